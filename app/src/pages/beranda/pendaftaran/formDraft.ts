import { parseObject } from '@/api/results';

import { FIELDS, type FieldKey, type FormValues } from './fields';

import type { PreferenceStore } from '@/platform/preferences';

/** How long an unsent draft is offered back. */
export const DRAFT_DAYS = 7;
const DRAFT_MS = DRAFT_DAYS * 24 * 60 * 60 * 1000;

/** How long typing rests before the draft is written to the device. */
export const DRAFT_DEBOUNCE_MS = 800;

/** What one draft belongs to: the account, and the registration a renewal starts from. */
export interface DraftOwner {
  account: string;
  /** `null` for a new application. */
  renewalOf: string | null;
}

type Store = Pick<PreferenceStore, 'getString' | 'setString' | 'remove'>;

/** Keeps the form's values as they are now, for this owner only (one draft per device). */
export function keepDraft(store: Store, owner: DraftOwner, values: FormValues, at: Date): void {
  const filled = Object.fromEntries(
    FIELDS.map(({ key }) => [key, values[key]]).filter(([, value]) => value !== ''),
  );
  void store.setString('isian', JSON.stringify({ ...owner, at: at.getTime(), values: filled }));
}

export function dropDraft(store: Store): void {
  void store.remove('isian');
}

/**
 * The owner's draft, field by field, when one is kept for exactly this owner, less than
 * `DRAFT_DAYS` old and with something typed in it. A draft of another account, an old one or
 * one that does not read is dropped, so it is never offered to anyone.
 */
export function keptDraft(store: Store, owner: DraftOwner, now: Date): Partial<FormValues> | null {
  const text = store.getString('isian');
  if (text === null) return null;
  const draft = readDraft(text, owner, now);
  if (draft === null) dropDraft(store);
  return draft;
}

function readDraft(text: string, owner: DraftOwner, now: Date): Partial<FormValues> | null {
  const kept = parseObject(text);
  if (kept === null) return null;
  const { account, renewalOf, at, values } = kept;
  if (account !== owner.account || renewalOf !== owner.renewalOf) return null;
  const age = now.getTime() - (typeof at === 'number' ? at : NaN);
  if (!(age >= 0 && age < DRAFT_MS)) return null;
  if (typeof values !== 'object' || values === null) return null;
  const draft: Partial<FormValues> = {};
  for (const { key } of FIELDS) {
    const value = (values as Record<string, unknown>)[key];
    if (typeof value === 'string' && value !== '') draft[key as FieldKey] = value;
  }
  return Object.keys(draft).length > 0 ? draft : null;
}
