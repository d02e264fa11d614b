/*
 * Holds the list of display keys, the key just made and the message beside them, and changes them
 * through setState so that subscribers can redraw. Making or revoking a key first records its own
 * outcome, then loads the list again, so the rows come from the service and are not patched here.
 * Failures of the calls end up as an error message and leave the rows already held in place.
 */
import type {
  DisplayKeysReply,
  NewDisplayKeyReply,
  RevokedDisplayKeyReply,
} from '@lajuria/contract/counterReplies';
import type { ReplyOf } from '@lajuria/contract/replies';

import type { ApiResult } from '../../page-common/apiCall.ts';
import { moment } from './format.ts';
import { NO_MESSAGE, ViewState, type ViewMessage } from './viewState.ts';

export interface DisplayKeyCalls {
  list(): Promise<ApiResult<ReplyOf<typeof DisplayKeysReply>>>;
  add(location: string, name: string): Promise<ApiResult<ReplyOf<typeof NewDisplayKeyReply>>>;
  revoke(id: string): Promise<ApiResult<ReplyOf<typeof RevokedDisplayKeyReply>>>;
}

export interface DisplayKeyHooks {
  signedOut(message: string): void;
}

/** A key's row as the table reads it. */
export interface DisplayKeyRow {
  id: string;
  name: string;
  location: string;
  made: string;
  state: string;
  revocable: boolean;
}

/**
 * A null dicabut_pada means the key still works: the row reads "Aktif" and can be revoked.
 * Otherwise it reads "Dicabut" with the moment, and offers no button.
 */
export function displayKeyRow(
  key: ReplyOf<typeof DisplayKeysReply>['layar'][number],
): DisplayKeyRow {
  return {
    id: key.id,
    name: key.nama,
    location: key.lokasi,
    made: moment(key.dibuat_pada),
    state: key.dicabut_pada === null ? 'Aktif' : `Dicabut ${moment(key.dicabut_pada)}`,
    revocable: key.dicabut_pada === null,
  };
}

/** The address that opens the display, the key in its fragment (which no request carries). */
export function displayAddress(origin: string, key: string): string {
  // Encoding keeps characters such as "&" or "%" in the key from being misread: "a&b" becomes
  // "a%26b".
  return `${origin}/layar#kunci=${encodeURIComponent(key)}`;
}

/** The supervisor's keys of the waiting-room displays: made, shown once, revoked. */
export class DisplayKeysState extends ViewState {
  message: ViewMessage = NO_MESSAGE;
  /**
   * Undefined until the first successful load; an empty array means the service has no keys.
   */
  keys: DisplayKeyRow[] | undefined;
  /** The key just made, shown until the next change: its name and the key. */
  made: { name: string; key: string } | undefined;

  constructor(
    private readonly calls: DisplayKeyCalls,
    private readonly hooks: DisplayKeyHooks,
  ) {
    super();
  }

  /**
   * Replaces the message alone; the list and a key on show stay.
   */
  private say(text: string, error = false) {
    this.setState(() => (this.message = { text, error }));
  }

  async load(): Promise<void> {
    const result = await this.calls.list();
    if (result.kind !== 'ok') {
      if (result.kind === 'rejected' && result.status === 401) {
        this.hooks.signedOut(result.message);
      }
      this.say(result.message, true);
      return;
    }
    // Success leaves the message untouched, because add and revoke set theirs just before calling
    // load and it should still be readable afterwards.
    this.setState(() => (this.keys = result.value.layar.map(displayKeyRow)));
  }

  /** Makes a key for a display; false (with the reason said) when none is made. */
  async add(location: string, typed: string): Promise<boolean> {
    // Trimmed before the check and before sending: "  TV 1 " is stored as "TV 1", and a name of
    // spaces never reaches the service.
    const name = typed.trim();
    if (name === '') {
      this.say('Beri nama layar, misalnya "TV ruang tunggu"', true);
      return false;
    }
    const result = await this.calls.add(location, name);
    if (result.kind !== 'ok') {
      this.say(result.message, true);
      return false;
    }
    // The message and the key change in one step, so no redraw shows one without the other.
    this.setState(() => {
      this.message = { text: `Kunci layar "${name}" dibuat.`, error: false };
      this.made = { name, key: result.value.kunci };
    });
    // The result is true even if this load fails, since the key exists by then; the load's error
    // replaces the message, while the key stays on show.
    await this.load();
    return true;
  }

  async revoke(row: Pick<DisplayKeyRow, 'id' | 'name'>): Promise<void> {
    const result = await this.calls.revoke(row.id);
    if (result.kind !== 'ok') {
      this.say(result.message, true);
      return;
    }
    this.setState(() => {
      this.message = {
        text: `Kunci layar "${row.name}" dicabut; layarnya berhenti menerima panggilan.`,
        error: false,
      };
      // Any successful revocation takes the new key off the page, whichever key was revoked.
      this.made = undefined;
    });
    await this.load();
  }
}
