import {
  ARRIVAL_HORIZON_DAYS,
  arrivalRange,
  PICKER_RANGE,
  saveFieldError,
  type CalendarDay,
  type SaveRules,
} from '@lajuria/contract';
import { OPTIONS } from '@lajuria/contract';

import { isObject, type Json } from '@/pages/api/results';
import { ScreenState } from '@/state/ScreenState';

import { RECORD_KEYS, recordValue, SAVE_FIELDS, type RecordKey, type SaveField } from './biodata';
import { checkField } from './checks';
import { loadFailureText, refusedFields, saveFailureText, type FormProblem } from './failures';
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
import { newSubmissionKey } from './submissionKey';

import type { RootStackParamList } from '@/navigation/routes';
import type { ServiceClient } from '@/pages/api/ServiceClient';
import type { DebugLog } from '@/platform/debugLog';
import type { PreferenceStore } from '@/platform/preferences';
import type { Reminders } from '@/platform/reminders/Reminders';

export interface PendaftaranDeps {
  log: DebugLog;
  /** The clock; the selected date starts at the moment of creation. */
  now: () => Date;
  /** The login store, for the account identifier. */
  prefs: () => Promise<Pick<PreferenceStore, 'getString'>>;
  service: Pick<ServiceClient, 'getBiodata' | 'getBiodataTransaksi' | 'saveBiodata'>;
  /** Makes the key of a new submission (tests give their own). */
  newSubmissionKey?: () => string;
  /** A reminder the day before the arrival, on devices. */
  reminders?: Pick<Reminders, 'remind'>;
}

/** Where the form goes once a registration has been sent. */
export interface PendaftaranNavigation {
  push(screen: 'Riwayat', params: RootStackParamList['Riwayat']): void;
}

/** What the screen was opened with. */
export interface PendaftaranWidget {
  /** The registration a renewal starts from; absent for a new application. */
  readonly id?: string;
}

type Selection = string | null;

/**
 * Everything one opening of the registration form holds. Changes the screen
 * shows go through the guarded `setState`; typing, a choice and the checks change
 * fields directly and wake only those fields, so a keystroke never rebuilds the
 * other 24 fields and "DAFTAR" does not rebuild the screen around them.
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
  /** Why the saved data is missing from the form, until the user closes the note. */
  _loadFailure: string | null = null;
  /** Why the last press of "DAFTAR" saved nothing, until the user closes the note. */
  _saveFailure: string | null = null;

  /** The message under each field since the last press of "DAFTAR". */
  readonly messages: Partial<Record<FieldKey, string>> = {};
  /** The date field whose picker is open, if any. */
  _picker: DateKey | null = null;
  /**
   * The key of the submission "DAFTAR" sends: kept for its retries until one is saved, so a
   * save whose reply was lost is never stored twice; a saved one or any change of a field
   * starts a new submission.
   */
  _submissionKey: string | null = null;

  protected readonly deps: PendaftaranDeps;
  private readonly navigation: PendaftaranNavigation;
  private pickerClosed: (() => void) | null = null;
  private readonly fieldListeners = new Map<FieldKey, Set<() => void>>();
  private readonly fieldVersions = new Map<FieldKey, number>();
  private readonly checkListeners = new Set<() => void>();
  private checksVersion = 0;

  constructor(widget: PendaftaranWidget, deps: PendaftaranDeps, navigation: PendaftaranNavigation) {
    super();
    this.widget = widget;
    this.deps = deps;
    this.navigation = navigation;
    this.texts = Object.fromEntries(TEXT_KEYS.map((key) => [key, ''])) as Record<TextKey, string>;
    this.selectedDate = deps.now();
  }

  /** Opening the form loads what the service holds. */
  protected override onStart(): void {
    void this.getBiodata();
  }

  /**
   * Loads what the service already holds: the applicant's data for a new
   * application, the earlier registration's for a renewal. A failed load still
   * ends in the (empty) form, with a note saying why.
   */
  async getBiodata(): Promise<void> {
    this.setState(() => {
      this._loading = true;
    });
    const registrationId = this.widget.id;
    const accountId = await this.readAccountId();
    this.deps.log.write(String(registrationId ?? null));
    if (typeof accountId !== 'string') return this.loadFailed(accountId);

    const reply =
      registrationId === undefined
        ? await this.deps.service.getBiodata(accountId)
        : await this.deps.service.getBiodataTransaksi(registrationId);
    if (reply.kind !== 'ok') return this.loadFailed(reply);
    if (registrationId !== undefined) this.deps.log.write(JSON.stringify(reply.value));
    const record = reply.value;
    if (!isObject(record)) {
      return this.loadFailed({ kind: 'bad-data', error: 'the reply is not a biodata record' });
    }
    this.update(
      RECORD_KEYS.filter((key) => key !== 'email'),
      () => {
        for (const key of RECORD_KEYS) this.applyRecordValue(key, recordValue(key, record[key]));
        this._loading = false;
      },
    );
  }

  /** One member of the record into its text, selection or the account e-mail. */
  private applyRecordValue(key: RecordKey, value: string | null): void {
    if (key === 'email') {
      this.email = value;
      return;
    }
    const number = (BIO_KEYS as readonly string[]).indexOf(key);
    if (number >= 0) this.bio[number] = value;
    // A text without a value keeps what it holds (empty: the load runs on a fresh form).
    else if (value !== null) this.texts[key as TextKey] = value;
  }

  private loadFailed(problem: FormProblem): void {
    this.deps.log.write(`error : ${problem.error}`);
    this.setState(() => {
      this._loading = false;
      this._loadFailure = loadFailureText(problem);
    });
  }

  /** Sends the registration, then opens the history with the form kept beneath it. */
  async saveBiodata(): Promise<void> {
    this.setState(() => {
      this._saving = true;
      this._saveFailure = null;
    });
    const accountId = await this.readAccountId();
    this.deps.log.write(typeof accountId === 'string' ? accountId : 'null');
    if (typeof accountId !== 'string') return this.saveFailed(accountId);

    this._submissionKey ??= (this.deps.newSubmissionKey ?? newSubmissionKey)();
    const body = this.saveBody(accountId);
    const reply = await this.deps.service.saveBiodata(accountId, body, this._submissionKey);
    // The form has left the stack: nothing to clear, and nothing to open over it.
    if (!this.mounted) return;
    if (reply.kind !== 'ok') {
      if (reply.kind === 'rejected' && reply.value !== undefined) {
        this.deps.log.write(JSON.stringify(reply.value));
      }
      return this.saveFailed(reply);
    }
    this.setState(() => {
      this._saving = false;
      this._submissionKey = null;
    });
    this.deps.log.write(JSON.stringify(reply.value));
    this.remindArrival(reply.value, body);
    this.navigation.push('Riwayat', { renewal: false });
  }

  /** A reminder of the saved registration's arrival; its failure changes nothing here. */
  private remindArrival(value: Json, body: readonly (readonly [SaveField, string])[]): void {
    const code = isObject(value) ? value.id : undefined;
    if (typeof code !== 'string' || code === '' || !this.deps.reminders) return;
    const sent = Object.fromEntries(body) as Record<SaveField, string>;
    const reminder = {
      code,
      tglKedatangan: sent.tgl_kedatangan,
      lokasiKedatangan: sent.lokasi_kedatangan,
    };
    this.deps.reminders.remind(reminder, this.deps.now()).catch((error: unknown) => {
      this.deps.log.write(`error : ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  /** The save form: the 27 fields in their order, each as the form holds it now. */
  saveBody(accountId: string): [SaveField, string][] {
    const value = (field: SaveField): string | null => {
      if (field === 'user_id') return accountId;
      // A held e-mail the service would refuse goes empty, so it takes the account's.
      if (field === 'email') {
        return this.email !== null &&
          saveFieldError('email', this.email, this.rules()) === undefined
          ? this.email
          : null;
      }
      const number = (BIO_KEYS as readonly string[]).indexOf(field);
      if (number >= 0) return this.bio[number] ?? null;
      const appointment = (APPOINTMENT_KEYS as readonly string[]).indexOf(field);
      if (appointment >= 0) return this.appointment[appointment] ?? null;
      return this.texts[field as TextKey];
    };
    // With no e-mail loaded, an empty one lets the service take the account's.
    return SAVE_FIELDS.map((field) => [field, value(field) ?? '']);
  }

  private saveFailed(problem: FormProblem): void {
    this.deps.log.write(`error : ${problem.error}`);
    const refused = problem.kind === 'rejected' ? refusedFields(problem.value) : [];
    const shown = refused.filter(([field]) => FIELDS.some((spec) => spec.key === field));
    this.update(
      shown.map(([field]) => field as FieldKey),
      () => {
        this._saving = false;
        this._saveFailure = saveFailureText(problem);
        for (const [field, message] of shown) this.messages[field as FieldKey] = message;
      },
    );
  }

  /** The account identifier from the login store, or why there is none. */
  private async readAccountId(): Promise<string | FormProblem> {
    try {
      const id = (await this.deps.prefs()).getString('id');
      return id ?? { kind: 'no-account', error: 'no account identifier in the login store' };
    } catch (error) {
      return { kind: 'no-store', error: error instanceof Error ? error.message : String(error) };
    }
  }

  _closeLoadFailure(): void {
    this.setState(() => {
      this._loadFailure = null;
    });
  }

  _closeSaveFailure(): void {
    this.setState(() => {
      this._saveFailure = null;
    });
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

  /**
   * A change to fields alone: wakes those fields without rebuilding the screen, which
   * shows none of it (on "DAFTAR" the screen's own rebuild doubled the work).
   */
  private touch(keys: readonly FieldKey[], change: () => void): void {
    if (!this.mounted) return;
    change();
    this.wake(keys);
  }

  readonly subscribeChecks = (listener: () => void): (() => void) => {
    this.checkListeners.add(listener);
    return () => {
      this.checkListeners.delete(listener);
    };
  };

  /** Counts the presses of "DAFTAR" that changed a message. */
  readonly getChecksVersion = (): number => this.checksVersion;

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
    this._submissionKey = null;
    this.wake([key]);
  }

  /** A choice in a drop-down field. */
  select(group: SelectionGroup, number: number, value: string): void {
    const keys = group === 'bio' ? BIO_KEYS : APPOINTMENT_KEYS;
    const key = keys[number];
    if (key === undefined) return;
    this.touch([key], () => {
      (group === 'bio' ? this.bio : this.appointment)[number] = value;
      this._submissionKey = null;
    });
  }

  fieldValue(field: FieldSpec): string | null {
    return field.kind === 'select'
      ? this.selection(field.group, field.number)
      : this.texts[field.key];
  }

  /** The rules of a save made now, the same the service applies. */
  rules(): SaveRules {
    return { now: this.deps.now().getTime(), arrivalDays: ARRIVAL_HORIZON_DAYS };
  }

  // --- date pickers ---------------------------------------------------------

  /**
   * The days a picker offers: the birth date any day of the pickers' range (the check
   * on "DAFTAR" explains one outside the rules), the arrival today to the horizon.
   */
  pickerRange(key: DateKey): { first: CalendarDay; last: CalendarDay } {
    return key === 'tgl_kedatangan'
      ? arrivalRange(this.deps.now().getTime(), ARRIVAL_HORIZON_DAYS)
      : PICKER_RANGE;
  }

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
        this._submissionKey = null;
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
    const rules = this.rules();
    for (const field of FIELDS)
      next.set(field.key, checkField(field, this.fieldValue(field), rules));
    const changed = [...next].filter(([key, message]) => (this.messages[key] ?? null) !== message);
    // One notice for all the fields (see `useChecksVersion`), not a wake per field.
    if (this.mounted && changed.length > 0) {
      for (const [key, message] of changed) {
        if (message === null) delete this.messages[key];
        else this.messages[key] = message;
      }
      this.checksVersion += 1;
      for (const listener of this.checkListeners) listener();
    }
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
    this.checkListeners.clear();
    this.resolvePicker();
  }
}
