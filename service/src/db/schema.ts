import type { Generated } from 'kysely';
import type { Applicant, Appointment } from '@lajuria/contract';
import type { VisitDatabase } from './visitSchema.js';

export type Progress = 'dalam_proses' | 'selesai';

export interface AccountTable {
  id: string;
  name: string;
  email: string;
  created_at: number;
  updated_at: number;
}

export interface SessionTable {
  /** SHA-256 of the token: a leaked table gives no usable token. */
  token_hash: string;
  account_id: string;
  expires_at: number;
}

export type RegistrationTable = Applicant &
  Appointment & {
    seq: Generated<number>;
    code: string;
    account_id: string;
    progress: Progress;
    created_at: number;
    finished_at: number | null;
    /** When its progress last changed; its creation until then. */
    changed_at: number | null;
    /** The code with look-alike characters folded together (`codeKey` of @lajuria/contract). */
    code_key: string | null;
    /** The app's key for one submission, unique per account (see routes/biodata.ts). */
    save_key: string | null;
    /**
     * The arrival day as a date (YYYY-MM-DD; text in SQLite), null where the stored text
     * names no real day; what the counter queries by.
     */
    arrival_date: string | null;
    /** The name's words folded for search (see nameKey.ts); null only before it was added. */
    name_key: string | null;
    /** SHA-256 of the keyed save's fields, so a key reused with other data is refused. */
    save_digest: string | null;
    /** A keyed hash of the NIK, indexed for the counter's search (see searchIndex.ts). */
    nik_hash: string | null;
    /** Null while the booking stands; see migrations/0011_booking.ts. */
    booking_state: BookingState | null;
    /** The counter's words to the applicant when it cancelled the day. */
    booking_note: string | null;
    /** How often the applicant moved the arrival to another day. */
    booking_changes: Generated<number>;
  };

export type BookingState = 'dibatalkan' | 'dibatalkan_petugas';

/** Places taken per location, kind (`*`: all) and arrival day (YYYY-MM-DD). */
export interface BookingDayTable {
  location: string;
  kind: string;
  day: string;
  taken: Generated<number>;
  cancelled: Generated<number>;
  moved: Generated<number>;
}

/** The supervisor's booking rules (JSON), by name. */
export interface BookingSettingTable {
  name: string;
  value: string;
  updated_by: string;
  updated_at: number;
}

/** A day a location (`*`: both) takes no arrivals, and why. */
export interface ClosedDayTable {
  day: string;
  location: string;
  reason: string;
  created_by: string;
  created_at: number;
  /** When the bookings of that day were told it is cancelled. */
  notified_at: number | null;
}

export interface StaffTable {
  username: string;
  /** scrypt with a salt of its own; never the password. */
  password_hash: string;
  created_at: number;
  updated_at: number;
  /** When the account was disabled; it signs in again only once enabled. */
  disabled_at: number | null;
  /** `petugas`: counter work; `supervisor`: also reports and staff administration. */
  role: Generated<StaffRole>;
  last_sign_in_at: number | null;
  /**
   * Until when the one-time password is valid, which the account must replace to do
   * anything; null for a password of its own.
   */
  one_time_until: number | null;
}

export type StaffRole = 'petugas' | 'supervisor';

export interface StaffSessionTable {
  /** SHA-256 of the cookie's token. */
  token_hash: string;
  username: string;
  /** Sent back in a header with every change, which another site's page can't do. */
  csrf_token: string;
  expires_at: number;
}

/** Wrong passwords per username ("u:…") and per username and address ("p:…|…") in a window. */
export interface StaffLoginFailureTable {
  key: string;
  failures: number;
  window_start: number;
}

/** Every change of a registration's progress, with who made it and when. */
export interface RegistrationChangeTable {
  seq: Generated<number>;
  code: string;
  progress: Progress;
  changed_by: string;
  changed_at: number;
}

/** Requests counted per limit and client across every instance (PostgreSQL only). */
export interface RateCountTable {
  key: string;
  hits: number;
  window_end: number;
}

/** Searches by NIK or name at the counter: who, when, what (a NIK only as its keyed hash). */
export interface SearchAuditTable {
  seq: Generated<number>;
  username: string;
  kind: 'nik' | 'nama';
  searched: string;
  results: number;
  searched_at: number;
}

/** Who looked at or changed what at the counter, and when (see audit.ts). */
export interface AuditLogTable {
  seq: Generated<number>;
  at: number;
  username: string;
  action: string;
  subject: string;
  detail: Generated<string>;
  shown: Generated<number>;
}

/** Each prefix of each word of a registration's name, by arrival day: the name search's index. */
export interface NamePrefixTable {
  prefix: string;
  arrival_date: string;
  code: string;
}

/** Keys the service makes for itself at first start, shared by every instance. */
export interface ServiceKeyTable {
  name: string;
  value: string;
  created_at: number;
}

/** Every published version of an information page's document (see contentStore.ts). */
export interface ContentVersionTable {
  page: string;
  version: number;
  document: string;
  published_by: string;
  published_at: number;
  restored_from: number | null;
}

/** A change or cancellation of a booking by its request key (see 0015_booking_requests). */
export interface BookingRequestTable {
  account_id: string;
  request_key: string;
  code: string;
  digest: string;
  reply: string;
  made_at: number;
}

export interface Database extends VisitDatabase {
  booking_requests: BookingRequestTable;
  content_versions: ContentVersionTable;
  accounts: AccountTable;
  sessions: SessionTable;
  registrations: RegistrationTable;
  staff: StaffTable;
  staff_sessions: StaffSessionTable;
  staff_login_failures: StaffLoginFailureTable;
  registration_changes: RegistrationChangeTable;
  rate_counts: RateCountTable;
  search_audit: SearchAuditTable;
  service_keys: ServiceKeyTable;
  audit_log: AuditLogTable;
  name_prefixes: NamePrefixTable;
  booking_days: BookingDayTable;
  booking_settings: BookingSettingTable;
  closed_days: ClosedDayTable;
}
