/*
 * Turns two environment variables into the rules for visits. A copy of the default roads is
 * overlaid with the entries of a comma-separated list, and the other-day policy is matched against
 * its two words. The first bad value throws, so a caller gets complete settings or none.
 */
import {
  DEFAULT_ROADS,
  FIXED_ROADS,
  isLicenceKind,
  ROADS,
  type LicenceKind,
  type Road,
} from '@lajuria/contract';
import type { OtherDayPolicy } from './rules.js';

export interface VisitSettings {
  /** Each kind's road; BARU and PERPANJANGAN as the procedure page fixes them. */
  roads: Record<LicenceKind, Road>;
  /** A booking for another day: `tanya` lets the desk confirm it, `tolak` refuses it. */
  otherDay: OtherDayPolicy;
}

export class VisitSettingsError extends Error {}

/** LAJURIA_VISIT_ROADS (`KIND=road,…`) and LAJURIA_VISIT_OTHER_DAY. */
export function visitSettings(env: NodeJS.ProcessEnv): VisitSettings {
  // A copy, so the assignments below leave the shared defaults unchanged.
  const roads = { ...DEFAULT_ROADS };
  for (const item of (env.LAJURIA_VISIT_ROADS ?? '').split(',')) {
    // An unset variable or a trailing comma yields an empty item, which changes nothing.
    if (item.trim() === '') continue;
    const [kind = '', road = ''] = item.split('=').map((part) => part.trim());
    if (!isLicenceKind(kind)) {
      throw new VisitSettingsError(`LAJURIA_VISIT_ROADS: "${kind}" is not a licence status`);
    }
    if (!(ROADS as readonly string[]).includes(road)) {
      throw new VisitSettingsError(
        `LAJURIA_VISIT_ROADS: the road of ${kind} must be ${ROADS.join(' or ')}, got "${road}"`,
      );
    }
    // Refused even when the entry repeats the fixed road.
    if (Object.hasOwn(FIXED_ROADS, kind)) {
      throw new VisitSettingsError(
        `LAJURIA_VISIT_ROADS: the road of ${kind} is the procedure page's and can't be changed`,
      );
    }
    roads[kind] = road as Road;
  }
  const otherDay = env.LAJURIA_VISIT_OTHER_DAY || 'tanya';
  if (otherDay !== 'tanya' && otherDay !== 'tolak') {
    throw new VisitSettingsError('LAJURIA_VISIT_OTHER_DAY must be "tanya" or "tolak"');
  }
  return { roads, otherDay };
}
