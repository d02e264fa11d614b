/*
 * Drives a ContentStore through its starts and fetches with kept text in memory, scripted fetch
 * answers and a timer fired by hand. A case builds a store with setUp and runs start, which reads
 * the kept text, arms the timer, fires it and lets the fetch finish; the case then looks at the
 * pages, the tags asked with and the log. Two setUp calls sharing one MemoryKept stand for the
 * same device across two starts. The second group checks which notices hold on the fixed day.
 */
import { builtInContent, type ContentPages, type ContentReply } from '@lajuria/contract';

import { testNow } from '@/test/clock';
import { FakeTimer, RecordingLog } from '@/test/fakes';

import { CONTENT_FIRST_FETCH_MS, CONTENT_REFRESH_MS, ContentStore } from './ContentStore';
import { readPages } from './readContent';

import type { ContentFetch } from './contentClient';
import type { KeptContentStorage } from '@/platform/keptContent';

/** The device's kept copy in memory. */
class MemoryKept implements KeptContentStorage {
  /**
   * Null stands for a device that has kept nothing yet; a test can also pass in text of its own,
   * such as broken JSON.
   */
  constructor(public text: string | null = null) {}
  read = () => Promise.resolve(this.text);
  write = (text: string) => {
    this.text = text;
    return Promise.resolve(true);
  };
}

/** A full reply with the pages' versions 0, and `change` applied to its pages. */
function reply(change: (pages: ContentPages) => void = () => undefined, version = 1): ContentReply {
  const pages = builtInContent();
  change(pages);
  const entry = <T>(document: T) => ({ version, document });
  return {
    pages: {
      Persyaratan: entry(pages.Persyaratan),
      BiayaSim: entry(pages.BiayaSim),
      Mekanisme: entry(pages.Mekanisme),
      SimCorner: entry(pages.SimCorner),
      SimKeliling: entry(pages.SimKeliling),
    },
  };
}

function firstFee(pages: ContentPages, biaya: string) {
  const line = pages.BiayaSim.sections[0]?.rows[0];
  // Edits the page in place, and does nothing if the first row is missing, in which case the fee
  // expectations fail.
  if (line) line.biaya = biaya;
}

const newFee = (pages: ContentPages) => firstFee(pages, 'Rp. 110.000,-');
/**
 * Undefined until BiayaSim has been taken, because the store itself does not fall back to the
 * built-in page.
 */
const feeOf = (store: ContentStore) => store.page('BiayaSim')?.sections[0]?.rows[0]?.biaya;

function setUp(answers: ContentFetch[], kept = new MemoryKept()) {
  const log = new RecordingLog();
  const timer = new FakeTimer();
  const asked: (string | null)[] = [];
  const store = new ContentStore({
    storage: kept,
    fetchContent: (tag) => {
      asked.push(tag);
      // Answers are used up in order and every fetch after them fails as offline, so setUp([]) is
      // a device without a connection.
      return Promise.resolve(answers.shift() ?? { kind: 'failed', reason: 'offline' });
    },
    log,
    now: () => testNow().getTime(),
    timer: timer.start,
    // The real check runs here; only its loading as a separate chunk is replaced.
    loadReader: () => Promise.resolve(readPages),
  });
  /** Starts the store as the shell does, and lets its first fetch (a little later) run. */
  const start = async () => {
    // Must be awaited before firing: the store arms its timer only after the kept pages are read
    // and taken.
    await store.start();
    timer.fireAll();
    // The timer's callback drops the promise of the refresh, so there is nothing to await
    // directly.
    await settled();
  };
  return { store, log, timer, asked, kept, start };
}

/** Lets the promises of a fetch and its keeping run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the office pages', () => {
  it('are the built-in ones before anything is read, without waiting on the device', () => {
    const { store } = setUp([]);
    // No page taken: each screen draws its built-in one.
    expect(store.page('Mekanisme')).toBeUndefined();
    expect(store.version('Mekanisme')).toBe(0);
  });

  it('take the served set, keep it with its tag, and show it offline on the next start', async () => {
    const first = setUp([{ kind: 'ok', body: reply(newFee), tag: 'W/"a"' }]);
    await first.start();
    expect(feeOf(first.store)).toBe('Rp. 110.000,-');

    // The next start: the service cannot be reached.
    const next = setUp([], first.kept);
    const seen: string[] = [];
    // Subscribed before the start, so seen[0] is the fee at the first notification, which comes
    // from the kept copy and not from a fetch.
    next.store.subscribe(() => seen.push(String(feeOf(next.store))));
    await next.start();
    expect(next.asked).toEqual(['W/"a"']);
    expect(seen[0]).toBe('Rp. 110.000,-');
    expect(feeOf(next.store)).toBe('Rp. 110.000,-');
    expect(next.log.lines).toEqual(['konten: not fetched (offline), showing what is kept']);
  });

  it('ask once per start, a little after home, then once an hour while the app stays open', async () => {
    const { store, timer, asked } = setUp([{ kind: 'same' }, { kind: 'same' }]);
    await store.start();
    // The second call returns early; had it armed a timer too, two delays would be waiting below.
    await store.start();
    expect(asked).toEqual([]);
    expect(timer.waiting).toEqual([CONTENT_FIRST_FETCH_MS]);
    timer.fireAll();
    await settled();
    expect(asked).toEqual([null]);
    // The next fetch is armed even though the answer was "same", which returns before any page is
    // taken.
    expect(timer.waiting).toEqual([CONTENT_REFRESH_MS]);
    timer.fireAll();
    await settled();
    expect(asked).toHaveLength(2);
  });

  it('show the kept pages before the first fetch', async () => {
    const first = setUp([{ kind: 'ok', body: reply(newFee), tag: 'W/"a"' }]);
    await first.start();
    const next = setUp([], first.kept);
    // Calls the store's own start, not the helper, so the timer stays unfired and only the kept
    // copy can supply the fee.
    await next.store.start();
    expect(next.asked).toEqual([]);
    expect(feeOf(next.store)).toBe('Rp. 110.000,-');
  });

  it('ignore a served page that fails the check and log it, taking the others', async () => {
    const broken = reply((pages) => {
      // The control character makes the check refuse this page, while the changed title of
      // SimCorner passes.
      firstFee(pages, 'Rp.\u0007');
      pages.SimCorner.title = 'JADWAL BARU';
    });
    const { store, log, kept, start } = setUp([{ kind: 'ok', body: broken, tag: 'W/"b"' }]);
    await start();
    expect(store.page('BiayaSim')).toBeUndefined();
    expect(store.page('SimCorner')?.title).toBe('JADWAL BARU');
    expect(log.lines).toEqual([
      'konten: served BiayaSim ignored (Bagian 1, baris 1: biaya berisi karakter yang tidak diperbolehkan.)',
    ]);
    // The set was not whole: its tag is not kept, so the next start asks for all of it,
    // and the page that was refused is not kept either.
    expect(JSON.parse(kept.text ?? '{}')).toMatchObject({ tag: null });
    const next = setUp([], kept);
    await next.start();
    expect(next.store.page('SimCorner')?.title).toBe('JADWAL BARU');
    expect(next.log.lines).toEqual(['konten: not fetched (offline), showing what is kept']);
  });

  // Both bodies are turned down before any page is taken or written, so the kept pages stay in
  // place.
  it.each<[string, unknown]>([
    ['no object', 'oops'],
    ['no pages', { halaman: {} }],
  ])('ignore a reply with %s and keep what they had', async (_name, body) => {
    const kept = new MemoryKept();
    const first = setUp([{ kind: 'ok', body: reply(newFee), tag: 'W/"a"' }], kept);
    await first.start();
    const next = setUp([{ kind: 'ok', body, tag: 'W/"c"' }], kept);
    await next.start();
    expect(feeOf(next.store)).toBe('Rp. 110.000,-');
    expect(next.log.lines).toEqual(['konten: the reply is no set of pages, ignored']);
  });

  it('start on the built-in ones when the kept copy cannot be read', async () => {
    const { store, log, asked, start } = setUp([], new MemoryKept('{"pages": tidak json'));
    await start();
    expect(store.page('BiayaSim')).toBeUndefined();
    expect(asked).toEqual([null]);
    // Only the first line is compared, since the offline fetch logs a second one.
    expect(log.lines[0]).toBe('konten: the kept pages cannot be read, using the built-in ones');
  });
});

describe('notices', () => {
  // testNow() is 20/12/2026 in Wetanjaya.
  const closed = (from: string, until: string, beranda: boolean) => (pages: ContentPages) => {
    pages.Mekanisme.notices = [{ text: 'Loket tutup tanggal 21/12/2026', from, until, beranda }];
  };

  // The columns are from, until, beranda, then the texts expected on the page and on home. Both
  // dates are inclusive: with today at 20/12, a notice from 20/12 and one until 20/12 both hold,
  // while one from 21/12 or until 19/12 does not.
  it.each<[string, string, string, boolean, string[], string[]]>([
    [
      'holding today, on home too',
      '20/12/2026',
      '21/12/2026',
      true,
      ['Loket tutup tanggal 21/12/2026'],
      ['Loket tutup tanggal 21/12/2026'],
    ],
    [
      'holding today, on its page only',
      '19/12/2026',
      '20/12/2026',
      false,
      ['Loket tutup tanggal 21/12/2026'],
      [],
    ],
    ['not yet', '21/12/2026', '21/12/2026', true, [], []],
    ['over', '01/12/2026', '19/12/2026', true, [], []],
  ])('%s', async (_name, from, until, beranda, onPage, onHome) => {
    const { store, start } = setUp([
      { kind: 'ok', body: reply(closed(from, until, beranda)), tag: null },
    ]);
    await start();
    expect(store.notices('Mekanisme', testNow().getTime())).toEqual(onPage);
    expect(store.notices('Beranda', testNow().getTime())).toEqual(onHome);
    // A notice stands on its own page and perhaps on home, never on another page.
    expect(store.notices('BiayaSim', testNow().getTime())).toEqual([]);
  });
});
