import fs from 'node:fs';

/** Why a stream was refused: its session holds enough already, or the instance does. */
export type StreamRefusal = 'session' | 'instance';

export const STREAM_REFUSED: Record<StreamRefusal, string> = {
  session:
    'Siaran langsung untuk sesi ini sudah terbuka di jendela lain; daftar diperbarui berkala.',
  instance: 'Siaran langsung sedang penuh; daftar diperbarui berkala.',
};

/**
 * The open live streams of this instance, counted per staff session and in all: each holds
 * a socket (one file descriptor) for as long as it stays open, so neither one session nor
 * every console together may take the descriptors the other clients need.
 */
export class StreamSlots {
  private readonly bySession = new Map<string, number>();
  private total = 0;

  constructor(
    readonly perSession: number,
    readonly max: number,
  ) {}

  /** A slot for a stream of `session`, with what gives it back; or why there is none. */
  take(session: string): { release: () => void } | { refused: StreamRefusal } {
    const held = this.bySession.get(session) ?? 0;
    if (held >= this.perSession) return { refused: 'session' };
    if (this.total >= this.max) return { refused: 'instance' };
    this.bySession.set(session, held + 1);
    this.total += 1;
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.total -= 1;
        const left = (this.bySession.get(session) ?? 1) - 1;
        if (left <= 0) this.bySession.delete(session);
        else this.bySession.set(session, left);
      },
    };
  }

  get open(): number {
    return this.total;
  }
}

/** The process's soft limit of open files, where the system tells it (Linux); else undefined. */
export function openFilesLimit(limitsFile = '/proc/self/limits'): number | undefined {
  try {
    const line = fs
      .readFileSync(limitsFile, 'utf8')
      .split('\n')
      .find((text) => text.startsWith('Max open files'));
    const soft = line?.slice('Max open files'.length).trim().split(/\s+/)[0];
    return soft !== undefined && /^\d+$/.test(soft) ? Number(soft) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The streams this instance keeps open at most: the setting, and never more than a quarter
 * of the open-files limit, which leaves the rest to the clients that poll instead, the
 * database, the log and every other request.
 */
export function streamsWithinDescriptors(setting: number, openFiles = openFilesLimit()): number {
  if (openFiles === undefined) return setting;
  return Math.max(1, Math.min(setting, Math.floor(openFiles / 4)));
}
