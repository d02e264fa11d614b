/*
 * Checks how the registration form keeps half-typed input on the device and offers it back at the
 * next opening. Each form test opens a real state over an in-memory store and a fake service, lets
 * the load finish, then types, answers the offer or leaves, and reads the store again. The draft
 * sits under the key `isian`, bound to an account and to a new registration or one renewal.
 * Writing waits on a fake timer that a test fires by hand, so the order of typing, firing and
 * settling matters. The last group calls the reader `keptDraft` directly with broken texts.
 */
import { testNow } from '@/test/clock';
import { fakeDeps, MemoryStorage } from '@/test/fakes';
import { started } from '@/test/started';

import { DRAFT_DAYS, keptDraft } from './formDraft';
import { _PendaftaranState } from './PendaftaranState';

import type { Fetch, FetchReply } from '@/api';

const ACCOUNT = 'g-1167';
const DAY = 24 * 60 * 60 * 1000;

function reply(body: unknown): FetchReply {
  const bytes = new TextEncoder().encode(JSON.stringify(body));
  return {
    status: 200,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
    // `slice` copies the bytes into a buffer of exactly their length, so each read of the body
    // gets its own.
    arrayBuffer: async () => bytes.slice().buffer,
  };
}

/**
 * A real zero-delay timer runs after the promise callbacks already queued, so loads and store
 * writes answered at once are done. It does not advance the form's fake timer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A draft as the device keeps it (the store keeps each value as JSON, a text here). */
const kept = (draft: Record<string, unknown>) =>
  JSON.stringify(
    JSON.stringify({
      account: ACCOUNT,
      renewalOf: null,
      at: testNow().getTime() - DAY,
      values: { name: 'Sari Dewi', pekerjaan: 'Guru' },
      ...draft,
    }),
  );

/** The form over a service that holds `record` for the account; the device holds `stored`. */
async function openForm({
  stored = {},
  record = {},
  id,
  now = testNow,
}: {
  stored?: Record<string, string>;
  record?: Record<string, string>;
  id?: string;
  now?: () => Date;
} = {}) {
  // Values are stored as JSON, hence the quoted id. `stored` is spread last, so a test can replace
  // the login entries as well as add a draft.
  const storage = new MemoryStorage({ isLogin: 'true', id: JSON.stringify(ACCOUNT), ...stored });
  const fetch: Fetch = async (_url, init) =>
    (init.method ?? 'GET') === 'GET'
      ? reply(record)
      : reply({ message: 'Pendaftaran berhasil disimpan', id: 'BK7Q2' });
  const deps = { ...fakeDeps(storage, { fetch }), now };
  const state = started(
    new _PendaftaranState(id === undefined ? {} : { id }, deps, { push: jest.fn() }),
  );
  // The load must finish here, because the offer is decided against the loaded record.
  await settle();
  const draft = () => {
    // Two parses undo the two layers that `kept` puts on: the first gives the store's text, the
    // second the draft object.
    const text = storage.data.get('isian');
    return text === undefined
      ? null
      : (JSON.parse(JSON.parse(text) as string) as Record<string, unknown>);
  };
  return { state, storage, deps, draft };
}

describe('the form keeps what is typed on the device', () => {
  it('writes the draft once typing rests, for this account, and only the filled fields', async () => {
    const { state, deps, draft } = await openForm();
    state.setText('name', 'S');
    state.setText('name', 'Sari');
    // Two keystrokes leave one wait of 800, so the later one replaces the earlier wait instead of
    // adding a second write.
    expect(deps.timers.waiting).toEqual([800]);
    expect(draft()).toBeNull();
    deps.timers.fireAll();
    await settle();
    expect(draft()).toEqual({
      account: ACCOUNT,
      renewalOf: null,
      at: testNow().getTime(),
      values: { name: 'Sari' },
    });
  });

  it('keeps what waits to be written when the form is left', async () => {
    const { state, draft } = await openForm();
    state.select('agama', 'ISLAM');
    // Leaving writes the pending draft itself; the timer is not fired here.
    state.dispose();
    await settle();
    expect(draft()?.values).toEqual({ agama: 'ISLAM' });
  });

  it('drops the draft once the registration is saved', async () => {
    const { state, deps, draft } = await openForm({ stored: { isian: kept({}) } });
    // The offer has to be answered first, since typing while it is open starts no timer and
    // nothing would be pending at the save.
    state._lanjutkanIsian();
    state.setText('alamat', 'Jl. Dosen 1');
    await state.saveBiodata();
    // Firing whatever still waits after the save proves that the edit to `alamat` cannot bring the
    // draft back.
    deps.timers.fireAll();
    await settle();
    expect(draft()).toBeNull();
  });
});

describe('a kept draft is offered back', () => {
  it('"LANJUTKAN" fills the form from it over what the service held', async () => {
    const { state } = await openForm({
      stored: { isian: kept({}) },
      record: { name: 'SARI', alamat: 'Jl. Merdeka 5' },
    });
    expect(state._draftOffer).toEqual({ name: 'Sari Dewi', pekerjaan: 'Guru' });
    state._lanjutkanIsian();
    expect(state._draftOffer).toBeNull();
    // The draft wins where both have a value, so 'SARI' becomes 'Sari Dewi', while `alamat`, which
    // the draft lacks, stays as loaded.
    expect(state.values).toMatchObject({
      name: 'Sari Dewi',
      pekerjaan: 'Guru',
      alamat: 'Jl. Merdeka 5',
    });
  });

  it('"ABAIKAN" leaves the form as loaded and forgets the draft', async () => {
    const { state, draft } = await openForm({ stored: { isian: kept({}) } });
    state._abaikanIsian();
    await settle();
    expect(state.values.name).toBe('');
    expect(draft()).toBeNull();
  });

  it('typing before answering does not overwrite the draft on offer', async () => {
    const { state, deps, draft } = await openForm({ stored: { isian: kept({}) } });
    state.setText('no_hp', '0812');
    // No write is scheduled while the offer is open, and leaving must not write either, or '0812'
    // would replace the older draft before the user chose.
    expect(deps.timers.waiting).toEqual([]);
    state.dispose();
    expect(draft()?.values).toEqual({ name: 'Sari Dewi', pekerjaan: 'Guru' });
  });

  it.each([
    ['another account', { account: 'g-other' }],
    ['the other kind of registration', { renewalOf: 'BKOLD' }],
    [`a draft ${DRAFT_DAYS} days old`, { at: testNow().getTime() - DRAFT_DAYS * DAY }],
    ['a draft from the future (a clock put back)', { at: testNow().getTime() + DAY }],
    ['a draft with nothing typed', { values: {} }],
    ['values that are not texts', { values: { name: 7 } }],
  ])('is not offered, and is dropped, for %s', async (_case, draft) => {
    // Each row overrides one field of an otherwise acceptable draft, so that field alone causes
    // the refusal. The age limit is exclusive: a draft exactly `DRAFT_DAYS` old is already
    // dropped.
    const opened = await openForm({ stored: { isian: kept(draft) } });
    expect(opened.state._draftOffer).toBeNull();
    expect(opened.draft()).toBeNull();
  });

  it('is not offered when it holds nothing the loaded data lacks', async () => {
    const { state } = await openForm({
      stored: { isian: kept({}) },
      record: { name: 'Sari Dewi', pekerjaan: 'Guru' },
    });
    expect(state._draftOffer).toBeNull();
  });

  it('a renewal offers the draft of the same renewal', async () => {
    const { state } = await openForm({
      id: 'BKOLD',
      stored: { isian: kept({ renewalOf: 'BKOLD' }) },
    });
    expect(state._draftOffer).toEqual({ name: 'Sari Dewi', pekerjaan: 'Guru' });
  });
});

describe('keptDraft', () => {
  it.each([['not json {'], ['"a text"'], ['null'], ['[1,2]']])(
    'drops what does not read: %s',
    (text) => {
      // The first text fails to parse; the others are valid JSON but not a draft object. This
      // store hands the text over as it stands, so there is only one layer here.
      const storage = new Map([['isian', text]]);
      const store = {
        getString: (key: string) => storage.get(key) ?? null,
        setString: async () => true,
        remove: async (key: string) => storage.delete(key),
      };
      expect(keptDraft(store, { account: ACCOUNT, renewalOf: null }, testNow())).toBeNull();
      // `delete` runs as soon as `remove` is called, so the removal shows without waiting.
      expect(storage.has('isian')).toBe(false);
    },
  );
});
