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
