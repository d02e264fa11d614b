/*
 * Drives a petugas and a supervisor through one story on a shared app: the petugas prints the
 * list, opens registrations until the hourly budget refuses one, and the supervisor then finds the
 * warning, the filtered audit records and the CSV export. The supervisor's half asserts exact
 * record counts, so it depends on what the counter page did before it. Another click on a row or
 * on CETAK in the first half changes the numbers expected in the second.
 */
import { readFileSync } from 'node:fs';

import { beforeAll, describe, expect, it } from 'vitest';

import { visit } from '../support/app';
import { wetanjayaDay } from '../support/dates';
import { useApp } from '../support/fixture';
import { DESK, openConsole, registerApplicant, signIn, STAFF_PASSWORD } from '../support/loket';

// A budget small enough for a journey to reach it.
const app = useApp({ detailViews: { perHour: 2, perDay: 10 } });
const STAFF = 'audit-budi';
const SUPERVISOR = 'audit-kepala';
/**
 * The "2 pendaftaran per jam" here, and the "(2 per jam)" in the supervisor's warning, follow from
 * perHour above. Change one and the others must change with it.
 */
const BUDGET_MESSAGE =
  'Batas melihat rincian pendaftaran tercapai: 2 pendaftaran per jam. Supervisor telah diberi tahu. Coba lagi nanti.';

describe("the counter's audit", () => {
  // Filled in registration order by the hook; the journey takes the codes out by position.
  const codes: string[] = [];
  beforeAll(async () => {
    await app.addStaff(STAFF, STAFF_PASSWORD);
    await app.addStaff(SUPERVISOR, STAFF_PASSWORD, 'supervisor');
    for (const [id, name] of [
      ['audit-1', 'RATNA SARI'],
      ['audit-2', 'HENDRA WIJAYA'],
      ['audit-3', 'LINA MARLINA'],
    ] as const) {
      codes.push((await registerApplicant(app.url, id, name)).code);
    }
  });

  it('tells a petugas past the budget of details why, warns the supervisor, and shows who looked at what', async () => {
    const counter = await openConsole(app.browser, app.url, DESK);
    await signIn(counter, STAFF);
    const place = counter.getByRole('region', { name: 'POLRESTA WETANJAYA' });
    const [first = '', second = '', third = ''] = codes;
    // Printed to nowhere: the print dialog is not the journey's.
    await counter.evaluate(() => {
      window.print = () => undefined;
    });
    await place.getByRole('button', { name: first }).waitFor();
    // Pressed once, which is why the audit later lists a single "mencetak daftar" record.
    await counter.getByRole('button', { name: 'CETAK', exact: true }).click();
    // Two different registrations use up the budget of 2, so the third is the first to be refused.
    // Each dialog must be gone before the next row is clicked.
    for (const code of [first, second]) {
      await place.getByRole('button', { name: code }).click();
      const dialog = counter.getByRole('dialog', { name: `Pendaftaran ${code}` });
      await dialog.getByText('3201010101900001').waitFor();
      await dialog.getByRole('button', { name: 'TUTUP' }).click();
      await dialog.waitFor({ state: 'hidden' });
    }
    await place.getByRole('button', { name: third }).click();
    await counter.getByText(BUDGET_MESSAGE).waitFor();
    // count() does not wait, so the refusal message is awaited first; by then the answer for the
    // third code has arrived.
    expect(await counter.getByRole('dialog', { name: `Pendaftaran ${third}` }).count()).toBe(0);
    await visit(counter, 'loket-batas-rincian');
    // The one opened before still opens.
    await place.getByRole('button', { name: first }).click();
    await counter.getByRole('dialog', { name: `Pendaftaran ${first}` }).waitFor();

    const desk = await openConsole(app.browser, app.url, DESK);
    await signIn(desk, SUPERVISOR);
    const warning = desk.getByRole('region', { name: 'Peringatan' });
    await warning
      .getByText(`Petugas ${STAFF} mencapai batas melihat rincian pendaftaran (2 per jam)`, {
        exact: false,
      })
      .waitFor();
    const audit = desk.getByRole('region', { name: 'Audit' });
    await audit.getByLabel('Petugas', { exact: true }).fill(STAFF);
    await audit.getByLabel('Kegiatan').selectOption({ label: 'melihat rincian' });
    await audit.getByRole('button', { name: 'TAMPILKAN AUDIT' }).click();
    await audit.getByText('3 catatan.').waitFor();
    const rows = audit.locator('tbody tr');
    // Three successful openings: first, second, then first again. The reopening costs no budget
    // but is still recorded, and the refused third is missing because it has a kind of its own.
    expect(await rows.allTextContents()).toEqual([
      expect.stringContaining(first),
      expect.stringContaining(second),
      expect.stringContaining(first),
    ]);
    for (const row of await rows.allTextContents()) expect(row).toContain(STAFF);
    await visit(desk, 'loket-audit');

    await audit.getByLabel('Kegiatan').selectOption({ label: 'ditolak melihat rincian (batas)' });
    await audit.getByRole('button', { name: 'TAMPILKAN AUDIT' }).click();
    // The previous result read "3 catatan.", so this text appears once the new filter has been
    // applied. The rows locator is looked up again at each use and therefore reads the new table.
    await audit.getByText('1 catatan.').waitFor();
    expect(await rows.allTextContents()).toEqual([expect.stringContaining(third)]);

    await audit.getByLabel('Kegiatan').selectOption({ label: 'mencetak daftar' });
    await audit.getByRole('button', { name: 'TAMPILKAN AUDIT' }).click();
    await audit.getByText('1 catatan.').waitFor();
    // textContent joins the cells without a separator, hence the name, the kind and the day in one
    // run.
    expect(await rows.allTextContents()).toEqual([
      expect.stringContaining(`${STAFF}mencetak daftar${wetanjayaDay()}`),
    ]);

    await audit.getByLabel('Kegiatan').selectOption({ label: 'Semua' });
    // Listening starts before the click, or a quick download could be over before anyone waits for
    // it.
    const downloading = desk.waitForEvent('download');
    await audit.getByRole('button', { name: 'UNDUH CSV' }).click();
    const download = await downloading;
    // The slice drops one character ahead of the header: decoding as utf8 keeps a byte order mark
    // as a character, and the first line would not match with it.
    const lines = readFileSync(await download.path(), 'utf8')
      .slice(1)
      .split('\r\n');
    expect(lines[0]).toBe('"Waktu";"Petugas";"Kegiatan";"Apa";"Rincian";"Jumlah"');
    const today = wetanjayaDay();
    // No step asked for this record: showing the arrivals list after signing in is itself audited,
    // under the day shown.
    expect(lines).toContainEqual(
      expect.stringMatching(new RegExp(`"${STAFF}";"melihat daftar kedatangan";"${today}"`)),
    );
    expect(lines).toContainEqual(
      expect.stringContaining(`"${STAFF}";"melihat rincian";"${second}"`),
    );
    expect(download.suggestedFilename()).toMatch(
      /^audit-\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}\.csv$/,
    );
    await audit.getByText(/^Berkas audit-.*\.csv diunduh\.$/).waitFor();

    expect(counter.cspViolations).toEqual([]);
    expect(desk.cspViolations).toEqual([]);
    await counter.context().close();
    await desk.context().close();
  });
});
