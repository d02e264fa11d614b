import type { DebugLog } from '../../../platform/debugLog';
import { ScreenState } from '../../../state/ScreenState';
import { checkField } from './checks';
import {
  APPOINTMENT_KEYS,
  BIO_KEYS,
  FIELDS,
  TEXT_KEYS,
  type DateKey,
  type FieldKey,
  type FieldSpec,
  type SelectionGroup,
  type TextKey,
} from './fields';
import { formatTanggal } from './formatTanggal';
import { OPTIONS } from './options';

export interface PendaftaranDeps {
  log: DebugLog;
  /** The clock; the selected date starts at the moment of creation. */
  now: () => Date;
}

/** What the screen was opened with. */
export interface PendaftaranWidget {
  /** The registration a renewal starts from; absent for a new application. */
  readonly id?: string;
}

type Selection = string | null;

/**
 * Everything one opening of the registration form holds. Changes made by the
 * form go through the guarded `setState`; typing changes a text directly and
 * wakes only its own field, so a keystroke never rebuilds the other 24 fields.
 */
export class _PendaftaranState extends ScreenState {
  readonly widget: PendaftaranWidget;
  readonly options = OPTIONS;

  readonly texts: Record<TextKey, string>;
  /** Applicant selections, by the numbers of `BIO_KEYS`. */
  readonly bio: Selection[] = BIO_KEYS.map(() => null);
  /** Appointment selections, by the numbers of `APPOINTMENT_KEYS`. */
  readonly appointment: Selection[] = APPOINTMENT_KEYS.map(() => null);
  /** Where both date pickers open; replaced by every pick in either. */
  selectedDate: Date;
  /** From the loaded record, sent back with the save; never shown. */
  email: string | null = null;
  _loading = false;
  _saving = false;

  /** The message under each field since the last press of "DAFTAR". */
  readonly messages: Partial<Record<FieldKey, string>> = {};
  /** The date field whose picker is open, if any. */
  _picker: DateKey | null = null;

  protected readonly deps: PendaftaranDeps;
  private pickerClosed: (() => void) | null = null;
  private readonly fieldListeners = new Map<FieldKey, Set<() => void>>();
  private readonly fieldVersions = new Map<FieldKey, number>();

  constructor(widget: PendaftaranWidget, deps: PendaftaranDeps) {
    super();
    this.widget = widget;
    this.deps = deps;
    this.texts = Object.fromEntries(TEXT_KEYS.map((key) => [key, ''])) as Record<TextKey, string>;
    this.selectedDate = deps.now();
    void this.getBiodata();
  }

  /** Loads what the service already holds of the applicant. */
  async getBiodata(): Promise<void> {
    // Filled in with the service client.
  }

  /** Sends the registration. */
  async saveBiodata(): Promise<void> {
    // Filled in with the service client.
  }

  // --- per-field subscriptions -------------------------------------------

  readonly subscribeField = (key: FieldKey, listener: () => void): (() => void) => {
    let listeners = this.fieldListeners.get(key);
    if (!listeners) {
      listeners = new Set();
      this.fieldListeners.set(key, listeners);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  readonly getFieldVersion = (key: FieldKey): number => this.fieldVersions.get(key) ?? 0;

  private wake(keys: Iterable<FieldKey>): void {
    for (const key of keys) {
      this.fieldVersions.set(key, this.getFieldVersion(key) + 1);
      for (const listener of this.fieldListeners.get(key) ?? []) listener();
    }
  }

  /** A guarded state update that also wakes the fields it touched. */
  protected update(keys: readonly FieldKey[], change: () => void): void {
    if (!this.mounted) return;
    this.setState(change);
    this.wake(keys);
  }

  // --- what the fields read and write --------------------------------------

  selection(group: SelectionGroup, number: number): Selection {
    return (group === 'bio' ? this.bio : this.appointment)[number] ?? null;
  }

  /** Typing: the text changes directly, without rebuilding the screen. */
  setText(key: TextKey, value: string): void {
    if (!this.mounted) return;
    this.texts[key] = value;
    this.wake([key]);
  }

  /** A choice in a drop-down field. */
  select(group: SelectionGroup, number: number, value: string): void {
    const keys = group === 'bio' ? BIO_KEYS : APPOINTMENT_KEYS;
    const key = keys[number];
    if (key === undefined) return;
    this.update([key], () => {
      (group === 'bio' ? this.bio : this.appointment)[number] = value;
    });
  }

  fieldValue(field: FieldSpec): string | null {
    return field.kind === 'select'
      ? this.selection(field.group, field.number)
      : this.texts[field.key];
  }

  // --- date pickers ---------------------------------------------------------

  /** The birth-date picker; completes when it closes. */
  _showCalendar(): Promise<void> {
    return this.openPicker('tanggal_lahir');
  }

  /** The arrival-date picker; completes when it closes. */
  _showCalendarKedatangan(): Promise<void> {
    return this.openPicker('tgl_kedatangan');
  }

  private openPicker(key: DateKey): Promise<void> {
    if (this._picker !== null || !this.mounted) return Promise.resolve();
    return new Promise((resolve) => {
      this.pickerClosed = resolve;
      this.setState(() => {
        this._picker = key;
      });
    });
  }

  /**
   * The open picker closed, with the day chosen or none. A chosen day is always
   * written into the picker's own field, even when it is the date it opened at:
   * otherwise confirming the shown date would leave the field empty.
   */
  _pickerClosed(date: Date | undefined): void {
    const key = this._picker;
    if (key === null) return;
    const picked = date !== undefined && !Number.isNaN(date.getTime()) ? date : undefined;
    this.update(picked ? [key] : [], () => {
      this._picker = null;
      if (picked) {
        this.selectedDate = picked;
        this.texts[key] = formatTanggal(picked);
      }
    });
    this.resolvePicker();
  }

  private resolvePicker(): void {
    const resolve = this.pickerClosed;
    this.pickerClosed = null;
    resolve?.();
  }

  // --- "DAFTAR" ---------------------------------------------------------------

  /** Checks every field at once; each keeps its message until the next press. */
  _checkAll(): boolean {
    const next = new Map<FieldKey, string | null>();
    for (const field of FIELDS) next.set(field.key, checkField(field, this.fieldValue(field)));
    const changed = [...next].filter(([key, message]) => (this.messages[key] ?? null) !== message);
    this.update(
      changed.map(([key]) => key),
      () => {
        for (const [key, message] of changed) {
          if (message === null) delete this.messages[key];
          else this.messages[key] = message;
        }
      },
    );
    return [...next.values()].every((message) => message === null);
  }

  /** The "DAFTAR" button: sends only when every field passes. */
  _daftar(): void {
    if (this._loading || this._saving) return;
    if (!this._checkAll()) return;
    this.deps.log.write('save biodata');
    void this.saveBiodata();
  }

  override dispose(): void {
    super.dispose();
    this.resolvePicker();
  }
}
