/*
 * Follows a registration through the console's dialog. detailView turns a reply into the words
 * shown, while DetailState opens a registration, toggles its progress and reports through two
 * hooks: one for a changed registration, one for an ended session. detail() builds that state on
 * calls that succeed unless a test replaces them. A registration has to be opened before it can be
 * toggled.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RegistrationDetailReply } from '@lajuria/contract/counterReplies';
import type { ApiResult } from '../page-common/apiCall.ts';
import { detailView, DetailState, type DetailCalls } from '../loket/src/detailState.ts';

/**
 * Times are in UTC and shown seven hours later: 17.30 on 1 January becomes 00.30 on 2 January, so
 * the date moves as well.
 */
const REGISTRATION: RegistrationDetailReply = {
  id: 'K7QH2MXR9WZTA',
  name: 'SITI AMINAH',
  gol_sim: 'C',
  status: 'BARU',
  tgl_kedatangan: '04/01/2027',
  lokasi_kedatangan: 'POLRESTA WETANJAYA',
  proses: 'dalam_proses',
  diubah_pada: '2027-01-02T02:00:00.000Z',
  didaftarkan_pada: '2027-01-01T17:30:00.000Z',
  pemohon: { name: 'SITI AMINAH' },
  perubahan: [{ proses: 'selesai', oleh: 'andi', pada: '2027-01-02T02:00:00.000Z' }],
};

const refusal = (status: number, message: string): ApiResult<never> => ({
  kind: 'rejected',
  status,
  message,
  fields: {},
  value: {},
});

/**
 * The returned load is the default mock. A test that passes its own load replaces it in the state,
 * and the returned one then sees no calls.
 */
function detail(calls: Partial<DetailCalls>) {
  const hooks = { changed: vi.fn(), signedOut: vi.fn() };
  const load = vi.fn<DetailCalls['load']>(() =>
    Promise.resolve({ kind: 'ok', value: REGISTRATION }),
  );
  const state = new DetailState(
    {
      load,
      // Answers with the progress it was asked for, as if the change had been saved.
      setProgress: (_, proses) =>
        Promise.resolve({ kind: 'ok', value: { ...REGISTRATION, proses } }),
      ...calls,
    },
    hooks,
  );
  return { state, hooks, load };
}

describe("the console's registration dialog", () => {
  it("reads a registration in the console's words and Wetanjaya's time", () => {
    const view = detailView(REGISTRATION);
    expect(view).toMatchObject({
      title: 'Pendaftaran K7QH2MXR9WZTA',
      finished: false,
      action: 'TANDAI SELESAI',
      changes: [{ progress: 'SELESAI', line: ' oleh andi, 02/01/2027, 09.00' }],
    });
    expect(view.arrival.at(-1)).toEqual(['Didaftarkan', '02/01/2027, 00.30']);
    expect(view.applicant.kind === 'shown' && view.applicant.pairs).toContainEqual([
      expect.any(String),
      'SITI AMINAH',
    ]);
    // A finished registration offers the way back instead. With the applicant withheld, the given
    // reason takes the place of the personal data.
    expect(
      detailView({ ...REGISTRATION, proses: 'selesai', pemohon: {}, pemohon_ditahan: 'Batas' }),
    ).toMatchObject({
      action: 'KEMBALIKAN KE DALAM PROSES',
      applicant: { kind: 'withheld', message: 'Batas' },
    });
  });

  // For a 404 the dialog makes its own sentence with the code that was asked for; for a 401 it
  // passes on the message of the reply and calls the signedOut hook.
  it.each([
    [404, 'Tidak ditemukan', 'Pendaftaran ABC tidak ditemukan', false],
    [401, 'Sesi berakhir', 'Sesi berakhir', true],
  ])('says why a registration cannot be opened (%d)', async (status, message, said, out) => {
    const { state, hooks } = detail({ load: () => Promise.resolve(refusal(status, message)) });
    expect(await state.open('ABC')).toBe(said);
    expect(hooks.signedOut).toHaveBeenCalledTimes(out ? 1 : 0);
  });

  it('moves the progress on, says so and tells the list', async () => {
    const setProgress = vi.fn<DetailCalls['setProgress']>((_, proses) =>
      Promise.resolve({ kind: 'ok', value: { ...REGISTRATION, proses } }),
    );
    const { state, hooks } = detail({ setProgress });
    await state.open(REGISTRATION.id);
    expect(await state.toggle()).toBe(true);
    expect(setProgress).toHaveBeenCalledWith(REGISTRATION.id, 'selesai');
    expect(state.registration?.proses).toBe('selesai');
    expect(state.message).toBe('Pendaftaran ditandai selesai.');
    expect(hooks.changed).toHaveBeenCalledTimes(1);
    await state.toggle();
    // The first toggle left the registration finished, so the same call now asks for the opposite.
    expect(setProgress).toHaveBeenLastCalledWith(REGISTRATION.id, 'dalam_proses');
    expect(state.message).toBe('Pendaftaran dikembalikan ke dalam proses.');
  });

  it('shows what holds now after another counter changed it', async () => {
    const { state, load, hooks } = detail({
      setProgress: () => Promise.resolve(refusal(409, 'Sudah diubah petugas lain')),
    });
    await state.open(REGISTRATION.id);
    // Queued only after open has used the default reply, so it answers the reload that follows the
    // 409.
    load.mockResolvedValueOnce({ kind: 'ok', value: { ...REGISTRATION, proses: 'selesai' } });
    expect(await state.toggle()).toBe(false);
    expect(load).toHaveBeenCalledTimes(2);
    expect(state.registration?.proses).toBe('selesai');
    // The reload brings the new progress, yet the message of the refusal stays, since it explains
    // why the toggle did nothing. The changed hook stays silent because this counter changed
    // nothing.
    expect(state.message).toBe('Sudah diubah petugas lain');
    expect(state.busy).toBe(false);
    expect(hooks.changed).not.toHaveBeenCalled();
  });

  it('closes when the session has ended, and keeps a refusal beside the button', async () => {
    // Read each time setProgress is called, so assigning a new refusal further down changes what
    // the next toggle gets.
    let answer = refusal(500, 'Gagal menyimpan');
    const { state, hooks } = detail({ setProgress: () => Promise.resolve(answer) });
    await state.open(REGISTRATION.id);
    await state.toggle();
    // After a failure busy must be false again, or the button could not be used for another try.
    expect({ message: state.message, error: state.error, busy: state.busy }).toEqual({
      message: 'Gagal menyimpan',
      error: true,
      busy: false,
    });
    answer = refusal(401, 'Sesi berakhir');
    await state.toggle();
    expect(state.closed).toBe(true);
    expect(hooks.signedOut).toHaveBeenCalledWith('Sesi berakhir');
  });
});
