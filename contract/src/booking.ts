import { dayNumber, JAKARTA_OFFSET_MS, jakartaToday, type CalendarDay } from './dates.ts';
import { OPTIONS } from './options.ts';

/** The places an applicant may book an arrival at. */
export const LOCATIONS = OPTIONS.arrivalLocation;
export type Location = (typeof LOCATIONS)[number];

/** A counter's hours on an open day, as the pages write them ("08.30"). */
export interface OpenHours {
  opens: string;
  closes: string;
}

/** How one location books arrivals. */
export interface LocationRules {
  /** Seven entries, Sunday first (as `Date.getUTCDay` counts); null is a closed weekday. */
  week: readonly (OpenHours | null)[];
  /** Arrivals one open day takes in all. */
  places: number;
  /** Arrivals one open day takes of a licence status, where it has a limit of its own. */
  statusPlaces: Readonly<Record<string, number>>;
  /** The licence statuses served; null for all. */
  statuses: readonly string[] | null;
  /** The licence classes served; null for all. */
  classes: readonly string[] | null;
}

export type BookingRules = Readonly<Record<Location, LocationRules>>;

/** A day a location (or both, when `location` is null) does not take arrivals. */
export interface ClosedDay {
  /** YYYY-MM-DD. */
  day: string;
  location: Location | null;
  /** Shown to applicants as it stands ("Libur Nasional: Hari Raya Natal"). */
  reason: string;
}

const MON_THU = { opens: '08.30', closes: '12.00' };
const FRI_SAT = { opens: '08.30', closes: '11.30' };
const CORNER = { opens: '08.00', closes: '17.00' };

/**
 * The hours the procedure page and the SIM Corner schedule show, until a supervisor sets
 * others: Sunday closed at both.
 */
export const DEFAULT_BOOKING_RULES: BookingRules = {
  'POLRESTA WETANJAYA': {
    week: [null, MON_THU, MON_THU, MON_THU, MON_THU, FRI_SAT, FRI_SAT],
    places: 100,
    statusPlaces: {},
    statuses: null,
    classes: null,
  },
  'SIM Corner MPP': {
    week: [null, CORNER, CORNER, CORNER, CORNER, CORNER, CORNER],
    places: 50,
    statusPlaces: {},
    statuses: ['PERPANJANGAN'],
    classes: ['A', 'C'],
  },
};

export const WEEKDAY_NAMES = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];

export const BOOKING_MESSAGES = {
  closedWeekday: (location: string, weekday: string) =>
    `${location} tidak melayani pada hari ${weekday}. Silakan pilih hari lain.`,
  closedDay: (location: string, reason: string) =>
    `${reason}. ${location} tutup pada tanggal ini. Silakan pilih hari lain.`,
  closedToday: (location: string, closes: string) =>
    `Loket ${location} hari ini sudah tutup pukul ${closes} WIB. Silakan pilih hari lain.`,
  full: (location: string, day: string) =>
    `Kuota ${location} pada tanggal ${day} sudah penuh. Silakan pilih hari lain.`,
  notServed: (location: string, served: string, elsewhere: string) =>
    `${location} hanya melayani ${served}. Silakan pilih ${elsewhere}.`,
  remaining: (places: number) => `Sisa kuota: ${places}`,
  finished: 'Pendaftaran ini sudah selesai; jadwalnya tidak dapat diubah atau dibatalkan.',
  checkedIn:
    'Anda sudah tercatat hadir di loket; jadwal kedatangan tidak dapat diubah atau dibatalkan lagi.',
  alreadyCancelled:
    'Pendaftaran ini sudah dibatalkan. Silakan kirim pendaftaran baru untuk hari lain.',
} as const;

/** The history's status of a booking its applicant cancelled. */
export const CANCELLED_TEXT = 'Dibatalkan';

/** The history's status of a booking the counter cancelled with its day; `note` says why. */
export const staffCancelledText = (note: string) =>
  `Jadwal kedatangan dibatalkan oleh petugas: ${note}`;

const HOURS = /^([01]\d|2[0-3])\.([0-5]\d)$/;

/** Minutes after midnight of "08.30"; NaN for anything else. */
export function minutesOf(hours: string): number {
  const match = HOURS.exec(hours);
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
}

/** YYYY-MM-DD of a calendar day, the way closed days and day counts are kept. */
export function isoDay(day: CalendarDay): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.year}-${two(day.month)}-${two(day.day)}`;
}

export function weekdayOf(day: CalendarDay): number {
  return new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay();
}

export type DayState =
  | { open: true; hours: OpenHours }
  | {
      open: false;
      /** A weekday the location does not open, or a day closed on its own (a holiday …). */
      kind: 'weekday' | 'closed-day';
      reason: string;
      message: string;
    };

/** Whether `location` takes arrivals on `day` (whatever its places), and why not. */
export function dayState(
  rules: BookingRules,
  closed: readonly ClosedDay[],
  location: Location,
  day: CalendarDay,
): DayState {
  const iso = isoDay(day);
  const closure = closed.find((c) => c.day === iso && (c.location ?? location) === location);
  if (closure) {
    return {
      open: false,
      kind: 'closed-day',
      reason: closure.reason,
      message: BOOKING_MESSAGES.closedDay(location, closure.reason),
    };
  }
  const weekday = weekdayOf(day);
  const hours = rules[location].week[weekday];
  if (!hours) {
    const name = WEEKDAY_NAMES[weekday] ?? '';
    return {
      open: false,
      kind: 'weekday',
      reason: `Hari ${name} tutup`,
      message: BOOKING_MESSAGES.closedWeekday(location, name),
    };
  }
  return { open: true, hours };
}

/**
 * Why `location` cannot take an arrival on `day` booked at `now`: a closed weekday or day,
 * or today after its counters closed. Undefined when it can (its places are counted apart).
 */
export function arrivalDayRefusal(
  rules: BookingRules,
  closed: readonly ClosedDay[],
  location: Location,
  day: CalendarDay,
  now: number,
): string | undefined {
  const state = dayState(rules, closed, location, day);
  if (!state.open) return state.message;
  if (dayNumber(day) === dayNumber(jakartaToday(now))) {
    const local = new Date(now + JAKARTA_OFFSET_MS);
    const minutes = local.getUTCHours() * 60 + local.getUTCMinutes();
    if (minutes >= minutesOf(state.hours.closes)) {
      return BOOKING_MESSAGES.closedToday(location, state.hours.closes);
    }
  }
  return undefined;
}

/** "PERPANJANGAN SIM A dan C": what a location with limits serves. */
function servedText(location: LocationRules): string {
  const statuses = location.statuses?.join(', ') ?? 'semua permohonan';
  const classes = location.classes ? ` SIM ${location.classes.join(' dan ')}` : '';
  return `${statuses}${classes}`;
}

function serves(location: LocationRules, status: string, golSim: string): boolean {
  return (
    (location.statuses === null || location.statuses.includes(status)) &&
    (location.classes === null || location.classes.includes(golSim))
  );
}

/**
 * Why `location` does not serve a licence status and class, naming where that kind is
 * served instead; undefined when it does.
 */
export function locationKindRefusal(
  rules: BookingRules,
  location: Location,
  status: string,
  golSim: string,
): string | undefined {
  const own = rules[location];
  if (serves(own, status, golSim)) return undefined;
  const others = LOCATIONS.filter(
    (other) => other !== location && serves(rules[other], status, golSim),
  );
  const elsewhere = others.length > 0 ? `lokasi ${others.join(' atau ')}` : 'jenis permohonan lain';
  return BOOKING_MESSAGES.notServed(location, servedText(own), elsewhere);
}

/** The limits one booking of `status` must fit: the day's, and its status's where set. */
export function placesFor(
  rules: BookingRules,
  location: Location,
  status: string,
): { all: number; status: number | undefined } {
  const own = rules[location];
  return { all: own.places, status: own.statusPlaces[status] };
}

/** The message of a full day; `tanggal` as the form writes it (DD/MM/YYYY). */
export function fullDayMessage(location: string, tanggal: string): string {
  return BOOKING_MESSAGES.full(location, tanggal);
}

export function isLocation(value: string): value is Location {
  return (LOCATIONS as readonly string[]).includes(value);
}

// --- reading rules from storage or from the console -----------------------------------------

export type ReadRules = { ok: true; rules: BookingRules } | { ok: false; error: string };

type Unknown = Record<string, unknown>;
const isRecord = (value: unknown): value is Unknown =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isPlaces = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 100_000;

function readHours(value: unknown): OpenHours | null | string {
  if (value === null) return null;
  if (!isRecord(value) || typeof value.opens !== 'string' || typeof value.closes !== 'string') {
    return 'jam buka tidak valid';
  }
  const opens = minutesOf(value.opens);
  const closes = minutesOf(value.closes);
  if (Number.isNaN(opens) || Number.isNaN(closes)) return 'jam harus berformat JJ.MM';
  if (opens >= closes) return 'jam tutup harus setelah jam buka';
  return { opens: value.opens, closes: value.closes };
}

function readList(value: unknown, options: readonly string[]): readonly string[] | null | string {
  if (value === null) return null;
  if (!Array.isArray(value) || value.length === 0) return 'daftar layanan tidak valid';
  const list = [...new Set(value)];
  if (!list.every((item) => typeof item === 'string' && options.includes(item))) {
    return 'pilihan tidak ada dalam daftar';
  }
  return list as string[];
}

function readLocation(value: unknown, location: Location): LocationRules | string {
  const where = (problem: string) => `${location}: ${problem}`;
  if (!isRecord(value)) return where('aturan tidak ada');
  if (!Array.isArray(value.week) || value.week.length !== 7) return where('minggu harus 7 hari');
  const week: (OpenHours | null)[] = [];
  for (const [index, entry] of value.week.entries()) {
    const hours = readHours(entry);
    if (typeof hours === 'string') return where(`${WEEKDAY_NAMES[index] ?? ''}: ${hours}`);
    week.push(hours);
  }
  if (!isPlaces(value.places)) return where('kuota harus bilangan bulat 0 sampai 100000');
  const statusPlaces: Record<string, number> = {};
  if (!isRecord(value.statusPlaces)) return where('kuota per jenis tidak valid');
  for (const [status, places] of Object.entries(value.statusPlaces)) {
    if (!(OPTIONS.licenceStatus as readonly string[]).includes(status) || !isPlaces(places)) {
      return where('kuota per jenis tidak valid');
    }
    statusPlaces[status] = places;
  }
  const statuses = readList(value.statuses, OPTIONS.licenceStatus);
  if (typeof statuses === 'string') return where(statuses);
  const classes = readList(value.classes, OPTIONS.licenceClass);
  if (typeof classes === 'string') return where(classes);
  return { week, places: value.places, statusPlaces, statuses, classes };
}

/** Rules as stored or sent by the console, checked in full; nothing half-read is taken. */
export function readBookingRules(value: unknown): ReadRules {
  if (!isRecord(value)) return { ok: false, error: 'Aturan tidak valid' };
  const rules = {} as Record<Location, LocationRules>;
  for (const location of LOCATIONS) {
    const read = readLocation(value[location], location);
    if (typeof read === 'string') return { ok: false, error: read };
    rules[location] = read;
  }
  return { ok: true, rules };
}
