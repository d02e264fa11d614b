/*
 * Tests the visit rules as plain functions of a row, a press and a date, without a database or a
 * service. `row` supplies a number waiting at the first counter, and tests override the fields
 * that matter to them. `walk` lays each plan's state over the row and feeds it to the next press,
 * so whole roads are covered as well as single steps. The later groups cover refused presses,
 * missed calls, the window after a failed test and the outcomes of a check-in.
 */
import {
  DEFAULT_ROADS,
  isTestStation,
  PAYMENT_STATION,
  PRINT_STATION,
  type CounterStation,
  type LicenceKind,
} from '@lajuria/contract';
import { describe, expect, it } from 'vitest';
import {
  checkInPlan,
  counterPlan,
  lapseDue,
  retestPlan,
  type CounterAction,
  type VisitRow,
} from '../src/visit/rules.js';

/**
 * Serves both as the day of a default row and as the current day for the counter presses, so a row
 * belongs to today unless its day is overridden.
 */
const TODAY = '2027-01-04';

/**
 * Overrides are spread last and win over the defaults. The default number is waiting, not called,
 * so a test of an accepted press must also set the state to 'dipanggil' and give a counter.
 */
function row(overrides: Partial<VisitRow> = {}): VisitRow {
  return {
    code: 'KODE',
    walk_in: 0,
    licence_kind: 'BARU',
    gol_sim: 'C',
    road: 'lengkap',
    location: 'POLRESTA WETANJAYA',
    day: TODAY,
    prefix: 'B',
    number: 17,
    station: 'Loket Registrasi',
    state: 'menunggu',
    counter: null,
    queued_at: 0,
    called_at: null,
    misses: 0,
    failed_station: null,
    failed_day: null,
    retest_day: null,
    last_seq: 0,
    updated_at: 0,
    ...overrides,
  };
}

/** The press that closes a station when the number passes. */
function closing(station: CounterStation): CounterAction {
  // The closing words are not interchangeable: the refusal cases below show `counterPlan` turning
  // down 'selesai' at a test, 'lunas' off the bank and 'dicetak' off the last station.
  if (isTestStation(station)) return 'lulus';
  if (station === PAYMENT_STATION) return 'lunas';
  if (station === PRINT_STATION) return 'dicetak';
  return 'selesai';
}

/** Walks a number from the first counter to its end, every call answered, every test passed. */
function walk(kind: LicenceKind) {
  let state = row({ licence_kind: kind, road: DEFAULT_ROADS[kind] });
  const visited: string[] = [];
  const kinds: string[] = [];
  // The longest road has six stations, so 20 rounds are ample. The guard keeps a plan that never
  // reaches 'selesai' from looping forever; the walk then ends and the list of visited stations no
  // longer matches.
  for (let guard = 0; state.state !== 'selesai' && guard < 20; guard += 1) {
    const station = state.station as CounterStation;
    visited.push(station);
    // Takes the place of the call to the counter. The counter must equal the one in the desk
    // below, because a press for a number not called there is refused.
    state = { ...state, state: 'dipanggil', counter: 1 };
    const plan = counterPlan(state, closing(station), { station, counter: 1 }, 1000, TODAY);
    // A refusal fails the test with the rule's own message, and the throw lets TypeScript treat
    // the plan as accepted from here on.
    if (!plan.ok) throw new Error(plan.message);
    kinds.push(...plan.events.map((event) => event.kind));
    // Carries the next station and state into the next round; fields the plan does not set keep
    // their old values.
    state = { ...state, ...plan.state };
  }
  return { visited, kinds, state };
}

describe('each kind walks its road', () => {
  const full = [
    'Loket Registrasi',
    'Loket Identifikasi',
    'Loket Uji Teori',
    'Loket Uji Praktek',
    'Loket Bank BRI',
    'Loket Cetak SIM',
  ];
  // The same road without the theory and practice tests.
  const short = ['Loket Registrasi', 'Loket Identifikasi', 'Loket Bank BRI', 'Loket Cetak SIM'];
  it.each<[LicenceKind, string[]]>([
    ['BARU', full],
    ['PENINGKATAN', full],
    ['PERPANJANGAN', short],
    ['PENURUNAN', short],
    ['HILANG', short],
    ['RUSAK', short],
  ])('%s', (kind, stations) => {
    const { visited, kinds } = walk(kind);
    expect(visited).toEqual(stations);
    // The kinds are gathered over the whole road, so nothing may follow the printing, and the
    // payment must be recorded exactly once.
    expect(kinds.at(-1)).toBe('dicetak');
    expect(kinds.filter((k) => k === 'lunas')).toHaveLength(1);
  });

  it('pays the fee of its kind and class at the bank', () => {
    const plan = counterPlan(
      row({
        licence_kind: 'PERPANJANGAN',
        gol_sim: 'A-UMUM',
        station: PAYMENT_STATION,
        state: 'dipanggil',
        counter: 3,
      }),
      'lunas',
      { station: PAYMENT_STATION, counter: 3 },
      0,
      TODAY,
    );
    // The amount travels as text in the event's detail. A refused plan makes the expression false,
    // which fails the match.
    expect(plan.ok && plan.events[0]).toMatchObject({ kind: 'lunas', detail: '80000' });
  });
});

describe('presses that do not fit are refused and change nothing', () => {
  // Counter 2 is also the desk's counter in the test below, so a case reaches the rule it names
  // instead of failing on the counter. The case about another counter passes 3 for that reason.
  const called = (station: CounterStation, counter = 2) =>
    row({ station, state: 'dipanggil', counter });
  it.each<[string, VisitRow, CounterAction, CounterStation, RegExp]>([
    [
      'a number at another station',
      called('Loket Registrasi'),
      'selesai',
      'Loket Uji Teori',
      /ada di Loket Registrasi, bukan di Loket Uji Teori/,
    ],
    [
      'a number waiting, not called',
      row({ station: 'Loket Uji Teori' }),
      'lulus',
      'Loket Uji Teori',
      /tidak sedang dipanggil/,
    ],
    [
      'a number called to another counter',
      called('Loket Uji Teori', 3),
      'lulus',
      'Loket Uji Teori',
      /tidak sedang dipanggil ke Loket Uji Teori 2/,
    ],
    [
      'a result at a station without tests',
      called('Loket Identifikasi'),
      'tidak_lulus',
      'Loket Identifikasi',
      /Hasil uji hanya/,
    ],
    [
      'plain done at a test',
      called('Loket Uji Praktek'),
      'selesai',
      'Loket Uji Praktek',
      /catat LULUS atau TIDAK LULUS/,
    ],
    ['LUNAS off the bank', called('Loket Registrasi'), 'lunas', 'Loket Registrasi', /LUNAS hanya/],
    [
      'SIM DICETAK off the last station',
      called('Loket Bank BRI'),
      'dicetak',
      'Loket Bank BRI',
      /SIM DICETAK hanya/,
    ],
    [
      'a finished number',
      row({ state: 'selesai' }),
      'selesai',
      'Loket Registrasi',
      /sudah selesai/,
    ],
  ])('%s', (_name, state, action, station, message) => {
    const plan = counterPlan(state, action, { station, counter: 2 }, 0, TODAY);
    expect(plan).toMatchObject({ ok: false, status: 409 });
    // Each refusal has the same 409, so the message is what shows which rule refused the press.
    expect(!plan.ok && plan.message).toMatch(message);
  });
});

describe('no-shows', () => {
  it('go to the back once and drop out at the second miss', () => {
    const desk = { station: 'Loket Registrasi' as const, counter: 1 };
    // The default queued_at is 0; the plan replaces it with the time of the press, 5000, which
    // puts the number behind those already waiting.
    const first = counterPlan(
      row({ state: 'dipanggil', counter: 1 }),
      'tidak_hadir',
      desk,
      5000,
      TODAY,
    );
    expect(first).toMatchObject({
      ok: true,
      state: { state: 'menunggu', misses: 1, queued_at: 5000 },
    });
    const again = counterPlan(
      row({ state: 'dipanggil', counter: 1, misses: 1 }),
      'tidak_hadir',
      desk,
      6000,
      TODAY,
    );
    expect(again).toMatchObject({ ok: true, state: { state: 'terlewat', misses: 2 } });
    // The second miss records two events in this order: the miss itself, then the dropping out.
    expect(again.ok && again.events.map((event) => event.kind)).toEqual([
      'tidak_hadir',
      'dilewati',
    ]);
  });
});

describe('failure, retest and lapse', () => {
  // Days are counted from 4 January as day 0, so day 14 is 18 January and day 30 is 3 February;
  // both ends belong to the window.
  const failed = row({
    state: 'tidak_lulus',
    station: 'Loket Uji Teori',
    failed_station: 'Loket Uji Teori',
    failed_day: TODAY,
  });
  const booking = {
    progress: 'dalam_proses' as const,
    location: 'POLRESTA WETANJAYA',
    day: TODAY,
    bookedText: '04/01/2027',
  };
  const desk = { location: 'POLRESTA WETANJAYA' };
  const options = { policy: 'tanya' as const, confirmed: false };

  it.each([
    ['day 13: too early', '2027-01-17', { kind: 'refused' }],
    [
      'day 14: back at the failed test',
      '2027-01-18',
      { kind: 'issue', station: 'Loket Uji Teori' },
    ],
    ['day 30: still inside', '2027-02-03', { kind: 'issue', station: 'Loket Uji Teori' }],
    ['day 31: lapsed', '2027-02-04', { kind: 'refused' }],
  ])('a check-in on %s', (_name, today, expected) => {
    // The booking is for 4 January and nothing is confirmed, yet days 14 and 30 must give a
    // number: after a failure the window decides, not the booked day.
    expect(checkInPlan(booking, failed, desk, today, options)).toMatchObject(expected);
  });

  it.each([
    ['2027-02-03', false],
    ['2027-02-04', true],
  ])('lapses on %s: %s', (today, due) => {
    // The last day of the window has not lapsed. Lapse starts on 4 February, the same day on which
    // a check-in is first refused.
    expect(lapseDue(failed, today)).toBe(due);
  });

  it.each([
    ['2027-01-17', 400],
    ['2027-01-18', undefined],
    ['2027-02-03', undefined],
    ['2027-02-04', 400],
  ])('a retest day %s', (day, status) => {
    const plan = retestPlan(failed, day, '2027-01-05');
    // An undefined status in the table stands for an accepted day. The date passed last, 5
    // January, lies before the window, so a day may be chosen before the window opens.
    if (status === undefined) expect(plan).toMatchObject({ ok: true, state: { retest_day: day } });
    else expect(plan).toMatchObject({ ok: false, status });
  });

  it('opens the retest window 14 days after a failure', () => {
    const plan = counterPlan(
      row({ station: 'Loket Uji Teori', state: 'dipanggil', counter: 1 }),
      'tidak_lulus',
      { station: 'Loket Uji Teori', counter: 1 },
      0,
      TODAY,
    );
    expect(plan).toMatchObject({ ok: true, state: { state: 'tidak_lulus', failed_day: TODAY } });
    // The failure event carries the first day of the window, 4 January plus 14 days.
    expect(plan.ok && plan.events[0]?.detail).toBe('2027-01-18');
  });
});

describe('check-in', () => {
  const booking = {
    progress: 'dalam_proses' as const,
    location: 'POLRESTA WETANJAYA',
    day: TODAY,
    bookedText: '04/01/2027',
  };
  const desk = { location: 'POLRESTA WETANJAYA' };
  // After the name come the booking, the stored visit or undefined when there is none, the setting
  // for another day, whether that day was confirmed, and the expected result. Confirmation helps
  // only under 'tanya': another location and the setting 'tolak' are refused even with true.
  it.each([
    [
      'the booked day',
      booking,
      undefined,
      'tanya',
      false,
      { kind: 'issue', station: 'Loket Registrasi' },
    ],
    ['again the same day', booking, row(), 'tanya', false, { kind: 'same' }],
    [
      'after a second miss',
      booking,
      row({ state: 'terlewat', station: 'Loket Identifikasi' }),
      'tanya',
      false,
      { kind: 'requeue', station: 'Loket Identifikasi' },
    ],
    [
      'another location',
      { ...booking, location: 'SIM Corner MPP' },
      undefined,
      'tanya',
      true,
      { kind: 'refused', status: 409 },
    ],
    [
      'another day, unconfirmed',
      { ...booking, day: '2027-01-05' },
      undefined,
      'tanya',
      false,
      { kind: 'refused', otherDay: { dipesan: '05/01/2027', boleh: true } },
    ],
    [
      'another day, confirmed',
      { ...booking, day: '2027-01-05' },
      undefined,
      'tanya',
      true,
      { kind: 'issue' },
    ],
    [
      'another day, refused by the setting',
      { ...booking, day: '2027-01-05' },
      undefined,
      'tolak',
      true,
      { kind: 'refused', otherDay: { boleh: false } },
    ],
    [
      'a finished registration',
      { ...booking, progress: 'selesai' as const },
      undefined,
      'tanya',
      false,
      { kind: 'refused' },
    ],
    [
      'yesterday unfinished: a new number at its station',
      booking,
      row({ day: '2027-01-03', station: 'Loket Bank BRI' }),
      'tanya',
      false,
      { kind: 'issue', station: 'Loket Bank BRI' },
    ],
  ] as const)('%s', (_name, booked, state, policy, confirmed, expected) => {
    // Only the listed keys are compared, so the confirmed case says nothing about the station it
    // is given.
    expect(checkInPlan(booked, state, desk, TODAY, { policy, confirmed })).toMatchObject(expected);
  });
});
