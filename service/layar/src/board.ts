/** One call as the waiting room sees it: a number and the counter it goes to, nothing more. */
export interface Call {
  /** The event's place in the day's order; a replay after a reconnect repeats it. */
  seq: number;
  /** The queue number, "B-017". */
  nomor: string;
  /** The counter, "Loket Uji Teori 2". */
  loket: string;
  /** When it was called (ISO). */
  pada: string;
  /** The call in words, for the speech synthesis. */
  ucapan: string;
}

export interface Waiting {
  station: string;
  count: number;
}

/** What the display shows: the calls newest first and each station's waiting count. */
export interface Board {
  calls: readonly Call[];
  waiting: readonly Waiting[];
}

/** How many calls the board keeps: the current ones and the last calls under them. */
export const KEPT_CALLS = 12;
/** How many counters' calls stand in large type. */
export const CURRENT_CALLS = 4;

export const EMPTY_BOARD: Board = { calls: [], waiting: [] };

/**
 * The board with one more call. A call already on it (same seq) changes nothing, so a feed
 * that replays what the display may have missed can be applied as it comes.
 */
export function withCall(board: Board, call: Call): Board {
  if (board.calls.some((known) => known.seq === call.seq)) return board;
  const calls = [...board.calls, call].sort((a, b) => b.seq - a.seq).slice(0, KEPT_CALLS);
  return { ...board, calls };
}

export function withWaiting(board: Board, waiting: readonly Waiting[]): Board {
  return { ...board, waiting };
}

/**
 * The large cards: the newest call of each counter, newest first, each number once (a number
 * called at the next station has left the last one); older calls move down to the last calls.
 */
export function currentCalls(board: Board): Call[] {
  const counters = new Set<string>();
  const numbers = new Set<string>();
  const current: Call[] = [];
  for (const call of board.calls) {
    // Only a number's newest call counts, even where a newer call holds its counter.
    if (numbers.has(call.nomor)) continue;
    numbers.add(call.nomor);
    if (counters.has(call.loket)) continue;
    counters.add(call.loket);
    current.push(call);
    if (current.length === CURRENT_CALLS) break;
  }
  return current;
}

/**
 * The last calls: what is kept and not in large type, newest first; a number called again to
 * the same counter stands once, at its newest call.
 */
export function lastCalls(board: Board): Call[] {
  const shown = new Set(currentCalls(board).map((call) => `${call.nomor} ${call.loket}`));
  return board.calls.filter((call) => {
    const key = `${call.nomor} ${call.loket}`;
    if (shown.has(key)) return false;
    shown.add(key);
    return true;
  });
}

/** Whether a call is new enough to be announced: not one replayed from before the display opened. */
export function isFresh(call: Call, now: number, withinMs = 60_000): boolean {
  const at = Date.parse(call.pada);
  return Number.isFinite(at) && now - at <= withinMs;
}
