import type { Generated } from 'kysely';
import type { Applicant, Appointment } from '../fields.js';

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
  };

export interface Database {
  accounts: AccountTable;
  sessions: SessionTable;
  registrations: RegistrationTable;
}
