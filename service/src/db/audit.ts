import type { Kysely, Transaction } from 'kysely';
import type { Db } from './connect.js';
import type { Database } from './schema.js';

/**
 * What the audit records. Views of personal data: one registration's detail (`lihat`, or
 * `lihat-ditolak` past the view budget), a day list, a search by code, a print, an export.
 * Staff changes: `petugas-…`. The searches by NIK or name keep their own table
 * (`search_audit`) and are read together with these (`cari-nik`, `cari-nama`).
 */
export const AUDIT_ACTIONS = [
  'lihat',
  'lihat-ditolak',
  'batas-lihat',
  'daftar',
  'cari-kode',
  'cari-nik',
  'cari-nama',
  'cetak-daftar',
  'cetak-slip',
  'ekspor',
  'petugas-tambah',
  'petugas-atur-ulang-sandi',
  'petugas-sandi-diganti',
  'petugas-sandi-sendiri',
  'petugas-nonaktifkan',
  'petugas-aktifkan',
  'petugas-buka-kunci',
  'petugas-peran',
  'petugas-hapus',
] as const;

export type AuditAction = (typeof AUDIT_ACTIONS)[number];

export function isAuditAction(value: unknown): value is AuditAction {
  return (AUDIT_ACTIONS as readonly unknown[]).includes(value);
}

/** What the console and the admin command call each action. */
export const AUDIT_ACTION_TEXT: Record<AuditAction, string> = {
  lihat: 'melihat rincian',
  'lihat-ditolak': 'ditolak melihat rincian (batas)',
  'batas-lihat': 'mencapai batas melihat rincian',
  daftar: 'melihat daftar kedatangan',
  'cari-kode': 'mencari kode booking',
  'cari-nik': 'mencari NIK',
  'cari-nama': 'mencari nama',
  'cetak-daftar': 'mencetak daftar',
  'cetak-slip': 'mencetak slip',
  ekspor: 'mengekspor CSV',
  'petugas-tambah': 'menambah petugas',
  'petugas-atur-ulang-sandi': 'mengatur ulang kata sandi',
  'petugas-sandi-diganti': 'mengganti kata sandi petugas',
  'petugas-sandi-sendiri': 'memilih kata sandi sendiri',
  'petugas-nonaktifkan': 'menonaktifkan petugas',
  'petugas-aktifkan': 'mengaktifkan petugas',
  'petugas-buka-kunci': 'membuka kunci petugas',
  'petugas-peran': 'mengubah peran petugas',
  'petugas-hapus': 'menghapus petugas',
};

export interface AuditEntry {
  /** The staff member, or the command line's name. */
  username: string;
  action: AuditAction;
  /** A booking code, a day, a range, a staff account. */
  subject: string;
  detail?: string;
  /** How many registrations the view showed. */
  shown?: number;
  at: number;
}

type Writer = Kysely<Database> | Transaction<Database>;

/** Sets how many rows an entry's export sent, once it has sent them. */
export async function setAuditShown(db: Writer, seq: number, shown: number): Promise<void> {
  await db.updateTable('audit_log').set({ shown }).where('seq', '=', seq).execute();
}

/** Writes one entry; inside a change's transaction when given one, so neither goes alone. */
export async function writeAudit(db: Writer, entry: AuditEntry): Promise<number> {
  const row = await db
    .insertInto('audit_log')
    .values({
      at: entry.at,
      username: entry.username,
      action: entry.action,
      subject: entry.subject,
      detail: entry.detail ?? '',
      shown: entry.shown ?? 0,
    })
    .returning('seq')
    .executeTakeFirstOrThrow();
  return Number(row.seq);
}

export interface AuditFilter {
  /** Moments, inclusive from, exclusive to. */
  from: number;
  to: number;
  username?: string;
  action?: AuditAction;
  /** A booking code, a day or a staff account, exactly. */
  subject?: string;
}

export interface AuditRow {
  at: number;
  username: string;
  action: AuditAction;
  subject: string;
  detail: string;
  shown: number;
}

const SEARCH_ACTIONS = { nik: 'cari-nik', nama: 'cari-nama' } as const;

/** The entries of the filter, the newest first; `limit` at most. */
export async function readAudit(db: Db, filter: AuditFilter, limit: number): Promise<AuditRow[]> {
  const wantsSearches =
    filter.action === undefined || filter.action === 'cari-nik' || filter.action === 'cari-nama';
  let logged = db.kysely
    .selectFrom('audit_log')
    .select(['at', 'username', 'action', 'subject', 'detail', 'shown'])
    .where('at', '>=', filter.from)
    .where('at', '<', filter.to);
  if (filter.username !== undefined) logged = logged.where('username', '=', filter.username);
  if (filter.action !== undefined) logged = logged.where('action', '=', filter.action);
  if (filter.subject !== undefined) logged = logged.where('subject', '=', filter.subject);
  const rows = await logged.orderBy('at', 'desc').orderBy('seq', 'desc').limit(limit).execute();
  const entries: AuditRow[] = rows.flatMap((row) =>
    isAuditAction(row.action)
      ? [{ ...row, action: row.action, at: Number(row.at), shown: Number(row.shown) }]
      : [],
  );
  // A name search's subject is the words searched; a NIK's hash is never asked for here.
  if (wantsSearches && (filter.subject === undefined || filter.action !== 'cari-nik')) {
    let searches = db.kysely
      .selectFrom('search_audit')
      .select(['searched_at', 'username', 'kind', 'searched', 'results'])
      .where('searched_at', '>=', filter.from)
      .where('searched_at', '<', filter.to);
    if (filter.username !== undefined) searches = searches.where('username', '=', filter.username);
    if (filter.action === 'cari-nik') searches = searches.where('kind', '=', 'nik');
    if (filter.action === 'cari-nama') searches = searches.where('kind', '=', 'nama');
    if (filter.subject !== undefined) {
      searches = searches.where('kind', '=', 'nama').where('searched', '=', filter.subject);
    }
    const found = await searches.orderBy('searched_at', 'desc').limit(limit).execute();
    for (const row of found) {
      entries.push({
        at: Number(row.searched_at),
        username: row.username,
        action: SEARCH_ACTIONS[row.kind],
        // A NIK is kept only as its keyed hash; a name as the words typed.
        subject: row.kind === 'nik' ? `NIK#${row.searched.slice(0, 12)}` : row.searched,
        detail: '',
        shown: Number(row.results),
      });
    }
  }
  return entries.sort((a, b) => b.at - a.at).slice(0, limit);
}

/** Entries older than the moment go (the retention setting). */
export async function purgeAudit(db: Db, before: number): Promise<number> {
  const logged = await db.kysely
    .deleteFrom('audit_log')
    .where('at', '<', before)
    .executeTakeFirst();
  const searches = await db.kysely
    .deleteFrom('search_audit')
    .where('searched_at', '<', before)
    .executeTakeFirst();
  return Number(logged.numDeletedRows) + Number(searches.numDeletedRows);
}
