import {
  ARRIVAL_HORIZON_DAYS,
  arrivalRange,
  PICKER_RANGE,
  saveFieldError,
  type CalendarDay,
  type SaveRules,
} from '@lajuria/contract';
import { LOCATIONS, OPTIONS } from '@lajuria/contract';

import { debugText } from '@/api/debugText';
import { writeError } from '@/platform/debugLog';
import { PartsState } from '@/state/PartsState';

import { RECORD_KEYS, recordValue, SAVE_FIELDS, type RecordKey, type SaveField } from './biodata';
import { checkField } from './checks';
import {
  loadFailureText,
  NAME_NOT_LOADED,
  refusedFields,
  saveFailureText,
  type FormProblem,
} from './failures';
import {
  emptyValues,
  FIELDS,
  type DateKey,
  type FieldKey,
  type FormValues,
  type SelectionKey,
  type TextKey,
} from './fields';
import { formatTanggal } from './formatTanggal';
import { DRAFT_DEBOUNCE_MS, dropDraft, keepDraft, keptDraft, type DraftOwner } from './formDraft';
import { KUOTA_FRESH_MS, kuotaKey, readKuota, type Kuota } from './kuota';
import { newSubmissionKey } from './submissionKey';

import type { Json } from '@/api/results';
import type { ReplySchemas, ServiceClient } from '@/api/ServiceClient';
import type { RootStackParamList } from '@/navigation/routes';
import type { DebugLog } from '@/platform/debugLog';
import type { PreferenceStore } from '@/platform/preferences';
import type { Reminders } from '@/platform/reminders/Reminders';
import type { StartTimer } from '@/platform/timer';
import type { RefusalReply } from '@lajuria/contract/replies';

const SCHEMAS_MISSING: FormProblem = {
  kind: 'cannot-connect',
  error: 'the reply schemas could not be loaded',
};

export interface PendaftaranDeps {
  log: DebugLog;
  /** The clock; the selected date starts at the moment of creation. */
  now: () => Date;
  /** The login store, for the account identifier and the form's unsent draft. */
  prefs: () => Promise<Pick<PreferenceStore, 'getString' | 'setString' | 'remove'>>;
  /** Waits out the typing before the draft is written. */
  timer: StartTimer;
  service: Pick<
    ServiceClient,
    'getBiodata' | 'getBiodataTransaksi' | 'saveBiodata' | 'replySchemas' | 'getKuota'
  >;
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

/**
 * Everything one opening of the registration form holds. Each field is a part of the
 * screen: changes the screen shows go through the guarded `setState`, with the fields
 * they touch; typing, a choice and the checks change only their fields (`setParts`),
 * so a keystroke never rebuilds the other 24 fields and "DAFTAR" does not rebuild the
 * screen around them.
 */
export class _PendaftaranState extends PartsState<FieldKey> {
  readonly widget: PendaftaranWidget;
  readonly options = OPTIONS;

  /** The 25 fields' texts and selections, by wire key. */
  readonly values: FormValues;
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
  /**
   * The arrival days ahead for the chosen location and licence status, as last asked when
   * the arrival picker opened: the picker greys closed and full days, the field shows the
   * places left on the day chosen.
   */
  _kuota: Kuota | null = null;
  /** The days ahead, when they are those of the location and status chosen now. */
  arrivalKuota(): Kuota | null {
    const lokasi = this.values.lokasi_kedatangan || LOCATIONS[0];
    const status = this.values.status || OPTIONS.licenceStatus[0];
    return this._kuota?.key === kuotaKey(lokasi, status) ? this._kuota : null;
  }

  /** The date field whose picker is open, if any. */
  _picker: DateKey | null = null;
  /** The day tapped in the open picker, not yet confirmed. */
  _pickerTapped: Date | null = null;
  /**
   * The key of the submission "DAFTAR" sends: kept for its retries until one is saved, so a
   * save whose reply was lost is never stored twice; a saved one or any change of a field
   * starts a new submission.
   */
  _submissionKey: string | null = null;
  /** An unsent draft of this account kept on the device, until the user takes or drops it. */
  _draftOffer: Partial<FormValues> | null = null;

  protected readonly deps: PendaftaranDeps;
  private readonly navigation: PendaftaranNavigation;
  private pickerClosed: (() => void) | null = null;
  /** Where the draft is kept, once the account is known; none before or when unreadable. */
  private draft: {
    store: Pick<PreferenceStore, 'getString' | 'setString' | 'remove'>;
    owner: DraftOwner;
  } | null = null;
  private cancelDraftWrite: (() => void) | null = null;

  constructor(widget: PendaftaranWidget, deps: PendaftaranDeps, navigation: PendaftaranNavigation) {
    super();
    this.widget = widget;
    this.deps = deps;
    this.navigation = navigation;
    this.values = emptyValues();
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

    await this.findDraft(accountId);
    const reply =
      registrationId === undefined
        ? await this.deps.service.getBiodata(accountId)
        : await this.deps.service.getBiodataTransaksi(registrationId);
    if (reply.kind !== 'ok') return this.loadFailed(reply);
    if (registrationId !== undefined) this.deps.log.write(debugText(reply.value));
    // A record with a member of another kind is not applied at all: a form half filled from
    // it (a NIK "42" beside an empty address) would look loaded and be wrong.
    const schemas = await this.schemas();
    if (!schemas) return this.loadFailed(SCHEMAS_MISSING);
    const decoded = schemas.decodeReply(schemas.BiodataRecord, reply.value);
    if (!decoded.ok) {
      return this.loadFailed({ kind: 'bad-data', error: `biodata record: ${decoded.error}` });
    }
    const record = decoded.value;
    const name = recordValue(record.name);
    this.setState(
      () => {
        for (const key of RECORD_KEYS) this.applyRecordValue(key, recordValue(record[key]));
        this._loading = false;
        // The rest is applied, but the person is told the name did not come with it.
        if (name === null || name === '') this._loadFailure = NAME_NOT_LOADED;
        if (
          this._draftOffer &&
          FIELDS.every(({ key }) => sameAsForm(this._draftOffer, key, this.values))
        ) {
          // The draft holds nothing the loaded data does not: nothing to offer.
          this._draftOffer = null;
        }
      },
      RECORD_KEYS.filter((key) => key !== 'email'),
    );
  }

  /** The account's kept draft, offered once the form shows; its store for what is typed. */
  private async findDraft(account: string): Promise<void> {
    try {
      const store = await this.deps.prefs();
      const owner = { account, renewalOf: this.widget.id ?? null };
      this.draft = { store, owner };
      this._draftOffer = keptDraft(store, owner, this.deps.now());
    } catch (error) {
      // No store, no draft: the form works as it did.
      writeError(this.deps.log, error);
    }
  }

  /** "LANJUTKAN": the kept draft fills the form; what the service held stays where the draft is empty. */
  _lanjutkanIsian(): void {
    const draft = this._draftOffer;
    if (draft === null) return;
    const keys = Object.keys(draft) as FieldKey[];
    this.setState(() => {
      for (const key of keys) this.values[key] = draft[key] ?? this.values[key];
      this._draftOffer = null;
      this._submissionKey = null;
    }, keys);
  }

  /** "ABAIKAN": the kept draft is dropped; the form stays as it loaded. */
  _abaikanIsian(): void {
    if (this._draftOffer === null) return;
    if (this.draft) dropDraft(this.draft.store);
    this.setState(() => {
      this._draftOffer = null;
    });
  }

  /**
   * A field changed: the draft is written once typing rests. While a kept draft is still
   * offered it is not overwritten, so a keystroke never throws away the earlier one.
   */
  private draftChanged(): void {
    if (this.draft === null || this._draftOffer !== null) return;
    this.cancelDraftWrite?.();
    this.cancelDraftWrite = this.deps.timer(DRAFT_DEBOUNCE_MS, () => this.writeDraft());
  }

  private writeDraft(): void {
    this.cancelDraftWrite = null;
    if (this.draft) keepDraft(this.draft.store, this.draft.owner, this.values, this.deps.now());
  }

  /** One member of the record into its field or the account e-mail. */
  private applyRecordValue(key: RecordKey, value: string | null): void {
    if (key === 'email') this.email = value;
    // A member without a value leaves its field as it is (empty: the load runs on a fresh form).
    else if (value !== null) this.values[key] = value;
  }

  private loadFailed(problem: FormProblem): void {
    writeError(this.deps.log, problem.error);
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
      let refusal: RefusalReply | undefined;
      if (reply.kind === 'rejected' && reply.value !== undefined) {
        // A refusal names fields and says why, in the service's words: no applicant data.
        this.deps.log.write(JSON.stringify(reply.value));
        const schemas = await this.schemas();
        const decoded = schemas?.decodeReply(schemas.RefusalReply, reply.value);
        refusal = decoded?.ok ? decoded.value : undefined;
        if (!this.mounted) return;
      }
      return this.saveFailed(reply, refusal);
    }
    this.setState(() => {
      this._saving = false;
      this._submissionKey = null;
    });
    // Sent: nothing is left to offer back.
    this.cancelDraftWrite?.();
    this.cancelDraftWrite = null;
    if (this.draft) dropDraft(this.draft.store);
    this.deps.log.write(debugText(reply.value));
    void this.remindArrival(reply.value, body);
    this.navigation.push('Riwayat', { renewal: false });
  }

  /** A reminder of the saved registration's arrival; its failure changes nothing here. */
  private async remindArrival(
    value: Json,
    body: readonly (readonly [SaveField, string])[],
  ): Promise<void> {
    const schemas = await this.schemas();
    const saved = schemas?.decodeReply(schemas.SaveReply, value);
    const code = saved?.ok ? saved.value.id : undefined;
    if (code === undefined || code === '' || !this.deps.reminders) return;
    const sent = Object.fromEntries(body) as Record<SaveField, string>;
    const reminder = {
      code,
      tglKedatangan: sent.tgl_kedatangan,
      lokasiKedatangan: sent.lokasi_kedatangan,
    };
    this.deps.reminders.remind(reminder, this.deps.now()).catch((error: unknown) => {
      writeError(this.deps.log, error);
    });
  }

  /** The save form: the 27 fields in their order, each as the form holds it now. */
  saveBody(accountId: string): [SaveField, string][] {
    const value = (field: SaveField): string => {
      if (field === 'user_id') return accountId;
      // With no e-mail loaded, an empty one lets the service take the account's; a held
      // e-mail the service would refuse goes empty too.
      if (field === 'email') {
        return this.email !== null &&
          saveFieldError('email', this.email, this.rules()) === undefined
          ? this.email
          : '';
      }
      return this.values[field];
    };
    return SAVE_FIELDS.map((field) => [field, value(field)]);
  }

  private saveFailed(problem: FormProblem, refusal?: RefusalReply): void {
    writeError(this.deps.log, problem.error);
    const refused = refusedFields(refusal);
    // The day filled up meanwhile (or closed): the picker must not offer it again.
    if (refused.some(([field]) => field === 'tgl_kedatangan')) void this.loadKuota(true);
    const shown = refused.filter(([field]) => FIELDS.some((spec) => spec.key === field));
    this.setState(
      () => {
        this._saving = false;
        this._saveFailure = saveFailureText(problem, refusal);
        for (const [field, message] of shown) this.messages[field as FieldKey] = message;
      },
      shown.map(([field]) => field as FieldKey),
    );
  }

  /** The reply schemas; none when their code could not be loaded (no network). */
  private schemas(): Promise<ReplySchemas | undefined> {
    return this.deps.service.replySchemas().catch(() => undefined);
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

  // --- what the fields write ----------------------------------------------

  /** Typing: the text changes directly, without rebuilding the screen. */
  setText(key: TextKey, value: string): void {
    this.setParts([key], () => {
      this.values[key] = value;
      this._submissionKey = null;
    });
    this.draftChanged();
  }

  /** A choice in a drop-down field. */
  select(key: SelectionKey, option: string): void {
    // The note under the arrival date tells the days of the location and status chosen.
    const parts: FieldKey[] =
      key === 'lokasi_kedatangan' || key === 'status' ? [key, 'tgl_kedatangan'] : [key];
    this.setParts(parts, () => {
      this.values[key] = option;
      this._submissionKey = null;
    });
    this.draftChanged();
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

  /**
   * Asks the service for the arrival days ahead (one request; kept a minute for the same
   * location and status), unless `force`. Without a reply the picker offers the horizon
   * as before and the save still holds the day to the rules.
   */
  async loadKuota(force = false): Promise<void> {
    const lokasi = this.values.lokasi_kedatangan || LOCATIONS[0];
    const status = this.values.status || OPTIONS.licenceStatus[0];
    const key = kuotaKey(lokasi, status);
    const now = this.deps.now().getTime();
    const kept = this._kuota;
    if (!force && kept?.key === key && now - kept.at < KUOTA_FRESH_MS) return;
    const reply = await this.deps.service.getKuota(lokasi, status);
    if (reply.kind !== 'ok') return writeError(this.deps.log, reply.error);
    const kuota = readKuota(reply.value, key, this.deps.now().getTime());
    if (kuota === undefined) return writeError(this.deps.log, 'the reply is no arrival calendar');
    this.setState(() => {
      this._kuota = kuota;
    }, ['tgl_kedatangan']);
  }

  private openPicker(key: DateKey): Promise<void> {
    if (this._picker !== null || !this.mounted) return Promise.resolve();
    if (key === 'tgl_kedatangan') void this.loadKuota();
    return new Promise((resolve) => {
      this.pickerClosed = resolve;
      this.setState(() => {
        this._picker = key;
        this._pickerTapped = null;
      });
    });
  }

  /** A day tapped in the open picker: the arrival picker's heading says its places left. */
  _pickerTap(date: Date | undefined): void {
    if (this._picker === null) return;
    this.setState(() => {
      this._pickerTapped = date !== undefined && !Number.isNaN(date.getTime()) ? date : null;
    }, []);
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
    this.setState(
      () => {
        this._picker = null;
        if (picked) {
          this.selectedDate = picked;
          this.values[key] = formatTanggal(picked);
          this._submissionKey = null;
        }
      },
      picked ? [key] : [],
    );
    if (picked) this.draftChanged();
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
    const rules = this.rules();
    const next = FIELDS.map((field) => {
      const message = checkField(field, this.values[field.key], rules);
      return [field.key, message] as const;
    });
    const changed = next.filter(([key, message]) => (this.messages[key] ?? null) !== message);
    // Only the fields whose message changed rebuild, and of those only the parts that
    // show it, within the press: spread over frames in a transition, the same work
    // showed its messages half as late again.
    this.setParts(
      changed.map(([key]) => key),
      () => {
        for (const [key, message] of changed) {
          if (message === null) delete this.messages[key];
          else this.messages[key] = message;
        }
      },
    );
    return next.every(([, message]) => message === null);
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
    // Leaving the form while a write waits: what was typed is kept now.
    if (this.cancelDraftWrite) {
      this.cancelDraftWrite();
      this.writeDraft();
    }
  }
}

function sameAsForm(draft: Partial<FormValues> | null, key: FieldKey, values: FormValues): boolean {
  const kept = draft?.[key];
  return kept === undefined || kept === values[key];
}
