/*
 * Exports the arrivals of a range of days as CSV and records the export in the audit log. Options
 * are collected and checked before the database opens, so a wrong call returns 2 and leaves no
 * audit entry.
 */
import { writeFile } from 'node:fs/promises';
import { arrivalsCsv, checkExport } from '../db/arrivalsExport.js';
import { writeAudit } from '../db/audit.js';
import { openDb } from '../db/connect.js';
import { COMMAND_LINE } from '../db/finish.js';
import { storageSettings } from '../settings.js';

export const EXPORT_USAGE =
  '       npm run service:admin -- export --from DD/MM/YYYY --to DD/MM/YYYY [--lokasi <lokasi>] [--output <file>]';

/**
 * `export --from … --to … [--lokasi …] [--output file]`: the CSV into the file or on standard
 * output (npm prints its own lines there too unless run with `-s`), the count on stderr.
 */
export async function exportCommand(args: string[]): Promise<number> {
  const options = new Map<string, string>();
  for (let i = 0; i < args.length; i += 2) {
    const [name, value] = [args[i], args[i + 1]];
    // Flags and values come in pairs; an unknown flag or a missing value ends the command before
    // anything is read.
    if (!['--from', '--to', '--lokasi', '--output'].includes(name ?? '') || value === undefined) {
      console.error(`usage:\n${EXPORT_USAGE}`);
      return 2;
    }
    options.set(name ?? '', value);
  }
  const checked = checkExport({
    from: options.get('--from') ?? '',
    to: options.get('--to') ?? '',
    lokasi: options.get('--lokasi'),
  });
  if (!checked.ok) {
    // Turns the checked field names back into the flags that were typed.
    const names: Record<string, string> = { dari: '--from', sampai: '--to', lokasi: '--lokasi' };
    for (const [field, message] of Object.entries(checked.fields)) {
      console.error(`${names[field] ?? field}: ${message}`);
    }
    return 2;
  }
  const db = await openDb(storageSettings());
  try {
    const result = await arrivalsCsv(db, checked);
    // Recorded before the CSV is handed out: if the audit entry cannot be written, no data leaves,
    // and an export whose file then fails is still on record.
    await writeAudit(db.kysely, {
      username: COMMAND_LINE,
      action: 'ekspor',
      subject: `${checked.from}..${checked.to}`,
      detail: checked.lokasi ?? '',
      shown: result.rows,
      at: Date.now(),
    });
    const output = options.get('--output');
    // Without a flag, writeFile replaces a file that already exists.
    if (output === undefined) process.stdout.write(result.csv);
    else await writeFile(output, result.csv);
    console.error(`${result.rows} kedatangan diekspor.`);
    return 0;
  } finally {
    await db.close();
  }
}
