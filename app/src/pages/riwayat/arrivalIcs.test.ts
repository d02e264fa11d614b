import { arrivalIcs } from './arrivalIcs';

const content = {
  status: 'Dalam Proses',
  qr: 'https://layanan.test/public/qr/DQJTZSGBV2345.png',
  id: 'DQJTZSGBV2345',
  tglKedatangan: '31/12/2026',
  lokasiKedatangan: 'SIM Corner, Mal Wetanjaya; Lt. 2',
};
const NOW = new Date(Date.UTC(2026, 11, 20, 3, 4, 5));

describe('arrivalIcs', () => {
  it('is an all-day event on the arrival day, at its place, with the booking code', () => {
    const ics = arrivalIcs(content, NOW) ?? '';
    const lines = ics.split('\r\n');
    expect(lines).toEqual(
      expect.arrayContaining([
        'BEGIN:VEVENT',
        'UID:DQJTZSGBV2345@lajuria',
        'DTSTAMP:20261220T030405Z',
        'DTSTART;VALUE=DATE:20261231',
        // The day after, across the year's end.
        'DTEND;VALUE=DATE:20270101',
        'SUMMARY:Kedatangan SIM: Dalam Proses',
        'LOCATION:SIM Corner\\, Mal Wetanjaya\\; Lt. 2',
      ]),
    );
    expect(ics.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // No line longer than iCalendar allows; a folded one continues after a space.
    expect(lines.every((line) => line.length <= 75)).toBe(true);
    expect(ics.replace(/\r\n /g, '')).toContain(
      'DESCRIPTION:Tunjukkan kode QR ke petugas. Kode pendaftaran: DQJTZSGBV2345',
    );
  });

  it.each([
    ['another date form', '2026-12-31'],
    ['a day that does not exist', '31/02/2026'],
    ['nothing', ''],
  ])('gives no event for %s', (_name, tglKedatangan) => {
    expect(arrivalIcs({ ...content, tglKedatangan }, NOW)).toBeUndefined();
  });
});
