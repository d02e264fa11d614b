/** What heavy work may hold of one instance at once. */
export interface CapacitySettings {
  /** Live-list streams one staff session may keep open on this instance. */
  liveStreamsPerSession: number;
  /** Live-list streams of every console together on this instance (see streamSlots.ts). */
  liveStreamsMax: number;
  /** CSV exports running at once on this instance (one per supervisor in any case). */
  exportsMax: number;
  /** The widest range of arrival days one export may span. */
  exportMaxDays: number;
}

/** Reads a whole-number setting by name: its default, then the lowest and highest allowed. */
export type WholeNumber = (name: string, fallback: number, min: number, max: number) => number;

export function capacitySettings(integer: WholeNumber): CapacitySettings {
  return {
    liveStreamsPerSession: integer('LAJURIA_LIVE_STREAMS_PER_SESSION', 3, 1, 100),
    liveStreamsMax: integer('LAJURIA_LIVE_STREAMS_MAX', 500, 1, 100_000),
    exportsMax: integer('LAJURIA_EXPORTS_MAX', 3, 1, 100),
    exportMaxDays: integer('LAJURIA_EXPORT_MAX_DAYS', 366, 1, 3660),
  };
}
