/*
 * Checks how the supervisor's calendar turns form fields into booking rules, table rows into text,
 * and service replies into state. The parsing functions are called directly. ScheduleState runs on
 * stubbed calls and two hooks, `changed` for the list that depends on the calendar and `signedOut`
 * for an ended session. Closing a day and notifying its applicants form a sequence, since the
 * second step uses what the first one kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_BOOKING_RULES, LOCATIONS } from '@lajuria/contract';
import {
  figureCells,
  listOf,
  rulesFromFields,
  ScheduleState,
  type ScheduleCalls,
} from '../loket/src/scheduleState.ts';
import { refusal } from './consoleReplies.ts';

describe("the supervisor's calendar", () => {
  // Entries are trimmed and blank ones dropped. A list with nothing left is null, not an empty
  // array, so ' , ' reads the same as an empty field.
  it.each([
    ['', null],
    [' , ', null],
    ['BARU, PERPANJANGAN ,', ['BARU', 'PERPANJANGAN']],
  ])('reads the list %j', (value, list) => {
    expect(listOf(value)).toEqual(list);
  });

  it('reads the rules from the fields, a missing number as no number', () => {
    const values: Record<string, string> = {
      kuota: ' 40 ',
      'kuota-status': 'BARU=25, PERPANJANGAN=, SALAH',
      status: '',
      golongan: 'A, C',
      'mulai-1': '08.00',
      'selesai-1': '12.00',
    };
    const rules = rulesFromFields({
      // The location argument is ignored, so each location gets the same fields and checking the
      // first one is enough.
      value: (_, part) => values[part] ?? '',
      open: (_, day) => day === 1,
    });
    expect(Object.keys(rules)).toEqual([...LOCATIONS]);
    const first = rules[LOCATIONS[0]] as Record<string, unknown>;
    expect(first).toMatchObject({
      places: 40,
      statuses: null,
      classes: ['A', 'C'],
      statusPlaces: { BARU: 25, PERPANJANGAN: Number.NaN, SALAH: Number.NaN },
    });
    // The week is indexed by day number. Day 0 is not open and becomes null; day 1 takes its hours
    // from 'mulai-1' and 'selesai-1'.
    expect((first.week as unknown[])[0]).toBeNull();
    expect((first.week as unknown[])[1]).toEqual({ opens: '08.00', closes: '12.00' });
  });

  it("reads a day's figures as the table does", () => {
    const row = {
      tanggal: '04/01/2027',
      lokasi: 'POLRESTA WETANJAYA',
      terisi: 12,
      kuota: 40,
      keterisian: 30,
      dibatalkan: 1,
      dipindah: 2,
      tutup: null,
    };
    expect(figureCells(row)).toEqual([
      '04/01/2027',
      'POLRESTA WETANJAYA',
      '12 / 40',
      '30%',
      '1',
      '2',
      '',
    ]);
    // Without a percentage the cell shows a dash rather than 0%, and the closing reason fills the
    // last column. The indexes 3 and 6 are those two cells.
    expect(figureCells({ ...row, keterisian: null, tutup: 'Libur' })).toMatchObject({
      3: '–',
      6: 'Libur',
    });
  });
});

const CALENDAR = { aturan: DEFAULT_BOOKING_RULES, hari_tutup: [] };
const BOOKED = {
  kode: 'K7QH2MXR9WZTA',
  nama: 'SITI AMINAH',
  no_hp: '081234567890',
  lokasi: 'POLRESTA WETANJAYA',
  gol_sim: 'C',
  status: 'BARU',
};

/**
 * Each default call succeeds, so a test overrides just the one it is about. Closing a day reports
 * one affected booking, which gives `notify` somebody to tell.
 */
function schedule(calls: Partial<ScheduleCalls> = {}) {
  const hooks = { signedOut: vi.fn(), changed: vi.fn() };
  const ok = <T>(value: T) => Promise.resolve({ kind: 'ok' as const, value });
  const state = new ScheduleState(
    {
      calendar: () => ok(CALENDAR),
      saveRules: () => ok(CALENDAR),
      closeDay: () => ok({ ...CALENDAR, terdampak: [BOOKED] }),
      reopenDay: () => ok(CALENDAR),
      notify: () => ok({ diberitahu: 1 }),
      figures: () => ok({ hari: [] }),
      ...calls,
    },
    hooks,
  );
  return { state, hooks };
}

describe("the calendar's state", () => {
  it('closes a day, keeps who is booked on it until they are told, and tells the list', async () => {
    const notify = vi.fn<ScheduleCalls['notify']>(() =>
      Promise.resolve({ kind: 'ok', value: { diberitahu: 1 } }),
    );
    const { state, hooks } = schedule({ notify });
    await state.closeDay('05/01/2027', '', ' Libur ');
    expect(state.message).toEqual({ text: 'Tanggal 05/01/2027 ditutup: Libur', error: false });
    expect(state.affected).toEqual({ tanggal: '05/01/2027', lokasi: '', booked: [BOOKED] });
    expect(hooks.changed).toHaveBeenCalledTimes(1);
    await state.notify();
    // The date and location come from `affected`, as notify() takes no arguments. Clearing it
    // afterwards marks these applicants as told.
    expect(notify).toHaveBeenCalledWith('05/01/2027', '');
    expect(state.affected).toBeUndefined();
    expect(state.message.text).toBe('1 pemohon diberi tahu lewat aplikasi.');
    expect(hooks.changed).toHaveBeenCalledTimes(2);
  });

  it('reads the rules with the contract, and says rules it cannot read', async () => {
    const { state } = schedule({
      // The call itself succeeds here; it is the content of `aturan` that fails to parse. The
      // state must then hold no rules and show an error instead of passing on an object of the
      // wrong shape.
      calendar: () => Promise.resolve({ kind: 'ok', value: { aturan: { x: 1 }, hari_tutup: [] } }),
    });
    await state.load();
    expect(state.rules).toBeUndefined();
    expect(state.message.error).toBe(true);
    const good = schedule();
    await good.state.load();
    expect(good.state.rules).toEqual(DEFAULT_BOOKING_RULES);
  });

  it('hands an ended session over', async () => {
    const { state, hooks } = schedule({
      figures: () => refusal(401, 'Sesi berakhir'),
    });
    await state.loadFigures('01/01/2027', '02/01/2027');
    expect(hooks.signedOut).toHaveBeenCalledWith('Sesi berakhir');
    expect(state.message).toEqual({ text: 'Sesi berakhir', error: true });
  });
});
