/*
 * Prints the audit log as CSV for a filter given on the command line. The options are collected
 * first, then checked together, and the database is opened only once the filter holds. Wrong
 * options give exit code 2; a failure while reading or writing is thrown to the caller after the
 * database is closed.
 */
import { writeFile } from 'node:fs/promises';
import { auditCsv, auditEntries, checkAudit, AUDIT_LIMIT } from '../counter/auditReport.js';
import { openDb } from '../db/connect.js';
import { storageSettings } from '../settings.js';

export const AUDIT_USAGE =
  '       npm run service:admin -- audit [--from DD/MM/YYYY] [--to DD/MM/YYYY] [--petugas <u>] [--jenis <kegiatan>] [--subjek <kode|hari|petugas>] [--output <file>]';

const OPTIONS: Record<string, string> = {
  '--from': 'dari',
  '--to': 'sampai',
  '--petugas': 'petugas',
  '--jenis': 'jenis',
  '--subjek': 'subjek',
  '--output': 'output',
};

/**
 * `audit …`: who looked at or changed what, newest first, as CSV into the file or on
 * standard output (with `npm run -s`); the count on stderr. Today when no day is given.
 */
export async function auditCommand(args: string[]): Promise<number> {
  const options = new Map<string, string>();
  // Options come in pairs, so a flag at the end without a value is refused. A repeated option
  // keeps its last value.
  for (let i = 0; i < args.length; i += 2) {
    const [name, value] = [args[i] ?? '', args[i + 1]];
    const option = Object.hasOwn(OPTIONS, name) ? OPTIONS[name] : undefined;
    if (option === undefined || value === undefined) {
      console.error(`usage:\n${AUDIT_USAGE}`);
      return 2;
    }
    options.set(option, value);
  }
  const checked = checkAudit(
    {
      from: options.get('dari') ?? '',
      to: options.get('sampai') ?? '',
      username: options.get('petugas') ?? '',
      action: options.get('jenis') ?? '',
      subject: options.get('subjek') ?? '',
    },
    Date.now(),
  );
  if (!checked.ok) {
    // Errors come back under field names; a field not listed here, such as petugas, has the same
    // name as its flag.
    const names: Record<string, string> = { dari: '--from', sampai: '--to', jenis: '--jenis' };
    for (const [field, message] of Object.entries(checked.fields)) {
      console.error(`${names[field] ?? `--${field}`}: ${message}`);
    }
    return 2;
  }
  const db = await openDb(storageSettings());
  try {
    const { rows, cut } = await auditEntries(db, checked.filter);
    const output = options.get('output');
    // The wx flag makes the write fail when the file exists, so an earlier report is not
    // overwritten.
    if (output === undefined) process.stdout.write(auditCsv(rows));
    else await writeFile(output, auditCsv(rows), { flag: 'wx' });
    console.error(
      cut
        ? `${rows.length} catatan audit (lebih dari ${AUDIT_LIMIT} cocok: persempit saringan).`
        : `${rows.length} catatan audit.`,
    );
    return 0;
  } finally {
    await db.close();
  }
}
