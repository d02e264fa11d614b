/** The developer console: one line of text at a time. */
export interface DebugLog {
  write(line: string): void;
}

/** Writes to the console in development builds only. */
export const consoleLog: DebugLog = {
  write(line) {
    if (__DEV__) console.log(line);
  },
};

/** What a failure says: an Error's message, anything else as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The debug log's line for a failure: "error : " and what it says. */
export function writeError(log: DebugLog, error: unknown): void {
  log.write(`error : ${errorText(error)}`);
}
