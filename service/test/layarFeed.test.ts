/*
 * Tests the display's reading of the service's data: events become calls with a spoken sentence,
 * counts become a fixed list of stations, and failed connections become a waiting time. Input that
 * cannot be used gives undefined or an empty list, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { callOf, retryDelay, waitingOf } from '../layar/src/feed.ts';

describe("the display's feed", () => {
  // The counter's name and number are joined, so Loket Uji Teori with 2 becomes Loket Uji Teori 2.
  // The spoken text drops the dash and the leading zeros: B-017 is read as B 17.
  it.each([
    [
      'a call',
      {
        seq: 7,
        jenis: 'dipanggil',
        nomor: 'B-017',
        loket: 'Loket Uji Teori',
        nomor_loket: 2,
        pada: 'x',
      },
      {
        seq: 7,
        nomor: 'B-017',
        loket: 'Loket Uji Teori 2',
        pada: 'x',
        ucapan: 'Nomor antrian B 17, silakan menuju Loket Uji Teori 2',
      },
    ],
    // Whatever else an event might carry never reaches the board.
    [
      'a call with more than numbers',
      {
        seq: 8,
        nomor: 'W-001',
        loket: 'Loket Registrasi',
        nomor_loket: 1,
        pada: 'x',
        name: 'AGUS',
        no_ktp: '3201010101900001',
      },
      {
        seq: 8,
        nomor: 'W-001',
        loket: 'Loket Registrasi 1',
        pada: 'x',
        ucapan: 'Nomor antrian W 1, silakan menuju Loket Registrasi 1',
      },
    ],
    [
      'a station that is not a counter',
      { seq: 9, nomor: 'B-001', loket: 'Pintu Masuk', nomor_loket: 1 },
      undefined,
    ],
    ['no counter number', { seq: 9, nomor: 'B-001', loket: 'Loket Registrasi' }, undefined],
    ['no seq', { nomor: 'B-001', loket: 'Loket Registrasi', nomor_loket: 1 }, undefined],
    ['not an object', 'B-001', undefined],
  ])('reads %s', (_name, event, call) => {
    // An extra field with a value would make toEqual fail, so the name and identity number in the
    // second row have to be dropped.
    expect(callOf(event)).toEqual(call);
  });

  it("lists every counter station in the road's order, a missing count as 0", () => {
    // The input is out of order on purpose and holds a place that is not a counter. The output
    // keeps its own order and leaves that place out.
    expect(waitingOf({ 'Loket Uji Teori': 4, 'Loket Registrasi': 2, 'Pintu Masuk': 9 })).toEqual([
      { station: 'Loket Registrasi', count: 2 },
      { station: 'Loket Identifikasi', count: 0 },
      { station: 'Loket Uji Teori', count: 4 },
      { station: 'Loket Uji Praktek', count: 0 },
      { station: 'Loket Bank BRI', count: 0 },
      { station: 'Loket Cetak SIM', count: 0 },
    ]);
    // Without any counts the list is empty, not six stations at 0.
    expect(waitingOf(null)).toEqual([]);
  });

  it('tries again soon after a break, then every 15 s at most', () => {
    // The delay doubles from 1000 ms with each failed try. The fifth value would be 16,000 and is
    // cut to 15,000, and the cap still holds at try 50.
    expect([0, 1, 2, 3, 4, 5, 50].map(retryDelay)).toEqual([
      1000, 2000, 4000, 8000, 15000, 15000, 15000,
    ]);
  });
});
