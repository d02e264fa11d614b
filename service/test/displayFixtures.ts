import type { Board as BoardState, Call } from '../layar/src/board.ts';
import { EMPTY_BOARD, withCall } from '../layar/src/board.ts';
import { json, makeService, register, signUp, type TestService } from './helpers.js';
import { staffSession, type Staff } from './loketHelpers.js';
import { checkIn, openEvents, postAs, setDesk, testClock } from './visitHelpers.js';

/** The fixtures of the waiting-room display: the service's side and the board's. */

export const LOCATION = 'POLRESTA WETANJAYA';

/** `count` bookings checked in at Loket Formulir, and a counter at Loket Registrasi 3. */
export async function morning(service: TestService, count: number) {
  const desk = await staffSession(service, 'formulir');
  await setDesk(service.app, desk, 'Loket Formulir');
  const token = await signUp(service.app, 'pemohon');
  const codes: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const code = await register(service.app, 'pemohon', token, { tgl_kedatangan: '04/01/2027' });
    await checkIn(service.app, desk, code);
    codes.push(code);
  }
  const counter = await staffSession(service, 'registrasi');
  await setDesk(service.app, counter, 'Loket Registrasi', 3);
  return { codes, counter, token };
}

export async function displayKey(service: TestService, supervisor: Staff, lokasi = LOCATION) {
  const reply = await service.app.inject(
    postAs(supervisor, '/api/loket/layar', { lokasi, nama: 'TV ruang tunggu' }),
  );
  return json(reply) as { id: string; kunci: string };
}

/**
 * A morning of `count` numbers at `office`, a supervisor's display key, and the display's
 * stream opened at `base` (this or another instance), past its first snapshot.
 */
export async function watchedMorning(office: TestService, base: string, count: number) {
  const { counter } = await morning(office, count);
  const boss = await staffSession(office, 'kepala', 'supervisor');
  const key = await displayKey(office, boss);
  const headers = { authorization: `Bearer ${key.kunci}` };
  const stream = await openEvents(`${base}/api/layar/langsung`, headers);
  const snapshot = await stream.next('keadaan');
  return { counter, boss, key, headers, stream, snapshot };
}

/** Two instances on one PostgreSQL database and one clock; `services` closes them. */
export async function twoInstances(services: TestService[]) {
  const clock = testClock();
  const one = await makeService('postgres', {}, clock.now);
  services.push(one);
  const shared = { databaseUrl: one.settings.databaseUrl, dataDir: one.settings.dataDir };
  const two = await makeService('postgres', shared, clock.now);
  services.push(two);
  return { one, two, shared, clock };
}

/** A call as the board keeps it, made at minute `seq` of 08:00 in Wetanjaya. */
export function call(seq: number, nomor: string, loket: string): Call {
  return {
    seq,
    nomor,
    loket,
    pada: `2027-01-04T01:${String(seq).padStart(2, '0')}:00.000Z`,
    ucapan: '',
  };
}

export function board(...calls: Call[]): BoardState {
  return calls.reduce(withCall, EMPTY_BOARD);
}

export const shown = (calls: Call[]) => calls.map((c) => `${c.nomor} ${c.loket}`);
