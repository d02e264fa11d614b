/**
 * The visit at the office: the stations of the procedure page, which kinds of application pass
 * which, the queue numbers, the fees, the applicant's status and the display's feed. The
 * service, the console, the display and the app read these from here.
 */
import type { FeePage } from './content.ts';
import { OPTIONS } from './options.ts';

/** The procedure page's stations, in its order. */
export const STATIONS = [
  'Pintu Masuk',
  'Loket Formulir',
  'Ambil No. Antrian',
  'Loket Registrasi',
  'Loket Identifikasi',
  'Loket Uji Teori',
  'Loket Uji Praktek',
  'Loket Bank BRI',
  'Loket Cetak SIM',
] as const;
export type Station = (typeof STATIONS)[number];

/** Where a booking code is shown and a queue number handed out. */
export const CHECK_IN_STATION: Station = 'Loket Formulir';
/** The stations a number waits at: every station after the number is taken. */
export const COUNTER_STATIONS = [
  'Loket Registrasi',
  'Loket Identifikasi',
  'Loket Uji Teori',
  'Loket Uji Praktek',
  'Loket Bank BRI',
  'Loket Cetak SIM',
] as const satisfies readonly Station[];
export type CounterStation = (typeof COUNTER_STATIONS)[number];
/** The two stations that give "LULUS" / "TIDAK LULUS". */
export const TEST_STATIONS = ['Loket Uji Teori', 'Loket Uji Praktek'] as const;
export type TestStation = (typeof TEST_STATIONS)[number];
export const PAYMENT_STATION = 'Loket Bank BRI' satisfies CounterStation;
/** "SIM DICETAK" here is the registration's finish (`selesai` in the history). */
export const PRINT_STATION = 'Loket Cetak SIM' satisfies CounterStation;

export function isCounterStation(value: string): value is CounterStation {
  return (COUNTER_STATIONS as readonly string[]).includes(value);
}
export function isTestStation(value: string): value is TestStation {
  return (TEST_STATIONS as readonly string[]).includes(value);
}
/** "Uji Teori" of "Loket Uji Teori". */
export function testName(station: TestStation): string {
  return station.replace(/^Loket /, '');
}

// ---------------------------------------------------------------------------------------------
// Kinds and their roads

/** The form's licence statuses ("BARU", "PERPANJANGAN", …): the kinds of application. */
export type LicenceKind = (typeof OPTIONS.licenceStatus)[number];
export const LICENCE_KINDS: readonly LicenceKind[] = OPTIONS.licenceStatus;
export function isLicenceKind(value: string): value is LicenceKind {
  return (LICENCE_KINDS as readonly string[]).includes(value);
}

/**
 * `lengkap`: the new-licence road, both tests included; `tanpa_uji`: the renewal road, the
 * same without "Loket Uji Teori" and "Loket Uji Praktek".
 */
export type Road = 'lengkap' | 'tanpa_uji';
export const ROADS: readonly Road[] = ['lengkap', 'tanpa_uji'];

/** The kinds the procedure page names: their roads are not a setting. */
export const FIXED_ROADS = {
  BARU: 'lengkap',
  PERPANJANGAN: 'tanpa_uji',
} as const satisfies Partial<Record<LicenceKind, Road>>;
/**
 * Roads unless the operator sets others (LAJURIA_VISIT_ROADS): a higher class is a new licence
 * of that class, so it takes the tests; a lower class, a lost or a damaged licence does not.
 */
export const DEFAULT_ROADS: Record<LicenceKind, Road> = {
  BARU: 'lengkap',
  PERPANJANGAN: 'tanpa_uji',
  PENINGKATAN: 'lengkap',
  PENURUNAN: 'tanpa_uji',
  HILANG: 'tanpa_uji',
  RUSAK: 'tanpa_uji',
};

/** The counters a number passes on a road, in order. */
export function roadStations(road: Road): readonly CounterStation[] {
  return road === 'lengkap'
    ? COUNTER_STATIONS
    : COUNTER_STATIONS.filter((station) => !isTestStation(station));
}

/** The station after `station` on `road`; undefined after the last (or off the road). */
export function nextStation(road: Road, station: CounterStation): CounterStation | undefined {
  const stations = roadStations(road);
  const index = stations.indexOf(station);
  return index < 0 ? undefined : stations[index + 1];
}

// ---------------------------------------------------------------------------------------------
// Queue numbers

/** A queue number's letter per kind; `W` for a walk-in without a booking. */
export const QUEUE_PREFIX: Record<LicenceKind, string> = {
  BARU: 'B',
  PERPANJANGAN: 'P',
  PENINGKATAN: 'N',
  PENURUNAN: 'T',
  HILANG: 'H',
  RUSAK: 'R',
};
export const WALK_IN_PREFIX = 'W';

/** "B-017": the prefix, a hyphen and the number with at least three digits. */
export function queueNumber(prefix: string, number: number): string {
  return `${prefix}-${String(number).padStart(3, '0')}`;
}

const QUEUE_NUMBER = /^([A-Z])-(\d{3,6})$/;

/** A typed queue number, read leniently (lower case, spaces, no hyphen, no leading zeros). */
export function parseQueueNumber(text: string): { prefix: string; number: number } | undefined {
  const compact = text.trim().toUpperCase().replace(/\s+/g, '');
  const withHyphen = /^[A-Z]\d+$/.test(compact) ? `${compact[0]}-${compact.slice(1)}` : compact;
  const padded = withHyphen.replace(
    /-(\d{1,2})$/,
    (_m, digits: string) => `-${digits.padStart(3, '0')}`,
  );
  const match = QUEUE_NUMBER.exec(padded);
  if (match === null) return undefined;
  const number = Number(match[2]);
  return number > 0 ? { prefix: match[1] ?? '', number } : undefined;
}

// ---------------------------------------------------------------------------------------------
// Days of the rules (notes 2 to 4 of the procedure page)

/** A failed test may be retaken from this many days after the failure. */
export const RETEST_AFTER_DAYS = 14;
/** Not back within this many days of the failure, the registration lapses ("gugur"). */
export const LAPSE_AFTER_DAYS = 30;
/** A number that misses its call this many times leaves the queue. */
export const MISSES_BEFORE_DROP = 2;

// ---------------------------------------------------------------------------------------------
// Fees (the fees page: PP No. 60 Tahun 2016)

export type FeeClass = 'SIM C' | 'SIM A / Umum' | 'SIM BI / Umum' | 'SIM BII / Umum' | 'SIM D';
export type FeeColumn = 'SIM BARU' | 'SIM PERPANJANGAN';

/** Rupiah per class and column, as the fees page shows them. */
export const FEES: Record<FeeClass, Record<FeeColumn, number>> = {
  'SIM C': { 'SIM BARU': 100_000, 'SIM PERPANJANGAN': 75_000 },
  'SIM A / Umum': { 'SIM BARU': 120_000, 'SIM PERPANJANGAN': 80_000 },
  'SIM BI / Umum': { 'SIM BARU': 120_000, 'SIM PERPANJANGAN': 80_000 },
  'SIM BII / Umum': { 'SIM BARU': 120_000, 'SIM PERPANJANGAN': 80_000 },
  'SIM D': { 'SIM BARU': 50_000, 'SIM PERPANJANGAN': 30_000 },
};

/** The form's licence classes on the fees page's rows ("A" and "A-UMUM" share a row). */
export const FEE_CLASS: Record<(typeof OPTIONS.licenceClass)[number], FeeClass> = {
  C: 'SIM C',
  A: 'SIM A / Umum',
  'A-UMUM': 'SIM A / Umum',
  BI: 'SIM BI / Umum',
  'BI-UMUM': 'SIM BI / Umum',
  BII: 'SIM BII / Umum',
  'BII-UMUM': 'SIM BII / Umum',
  D: 'SIM D',
};

/** A kind pays the new-licence fee when it issues a licence of a class anew, else the renewal fee. */
export const FEE_COLUMN: Record<LicenceKind, FeeColumn> = {
  BARU: 'SIM BARU',
  PENINGKATAN: 'SIM BARU',
  PERPANJANGAN: 'SIM PERPANJANGAN',
  PENURUNAN: 'SIM PERPANJANGAN',
  HILANG: 'SIM PERPANJANGAN',
  RUSAK: 'SIM PERPANJANGAN',
};

/** Rupiah per class and column: the built-in `FEES`, or a published fees page's. */
export type FeeTable = Record<FeeClass, Record<FeeColumn, number>>;

/**
 * The fee of a kind and a form's licence class, in rupiah, from `fees` (the built-in table
 * unless given); undefined for an unknown class.
 */
export function feeOf(
  kind: LicenceKind,
  golSim: string,
  fees: FeeTable = FEES,
): number | undefined {
  const feeClass = (FEE_CLASS as Record<string, FeeClass | undefined>)[golSim];
  return feeClass === undefined ? undefined : fees[feeClass][FEE_COLUMN[kind]];
}

/** "Rp. 110.000,-" (or "Rp 110.000", "Rp. 110000,00") in rupiah; undefined for any other text. */
export function feeAmount(text: string): number | undefined {
  const match = /^Rp\.? ?(\d{1,3}(?:\.\d{3})+|\d+)(?:,-|,00)?$/i.exec(text.trim());
  if (match?.[1] === undefined) return undefined;
  const rupiah = Number(match[1].replaceAll('.', ''));
  return Number.isSafeInteger(rupiah) && rupiah > 0 ? rupiah : undefined;
}

/**
 * The fees a fees page shows, so the payment counter charges what applicants read: the
 * section titled by a column ("SIM BARU", "SIM PERPANJANGAN"), its row of a class, that row's
 * amount. An amount the page does not give in that form (a renamed section or class, "Gratis")
 * keeps the built-in one.
 */
export function feesOfPage(page: FeePage): FeeTable {
  const fees = Object.fromEntries(
    Object.entries(FEES).map(([feeClass, columns]) => [feeClass, { ...columns }]),
  ) as FeeTable;
  const columns = Object.values(FEE_COLUMN);
  for (const section of page.sections) {
    const column = columns.find((name) => name === section.title.trim().toUpperCase());
    if (column === undefined) continue;
    for (const line of section.rows) {
      const feeClass = (Object.keys(FEES) as FeeClass[]).find((name) => name === line.kelas.trim());
      const amount = feeAmount(line.biaya);
      if (feeClass !== undefined && amount !== undefined) fees[feeClass][column] = amount;
    }
  }
  return fees;
}

/** "Rp. 100.000,-", the fees page's way of writing an amount. */
export function feeText(rupiah: number): string {
  return `Rp. ${String(rupiah).replace(/\B(?=(\d{3})+(?!\d))/g, '.')},-`;
}

// ---------------------------------------------------------------------------------------------
// Events

/** One step of a visit, as the service logs it (append-only). */
export const VISIT_EVENT_KINDS = [
  /** Checked in at "Loket Formulir": the number was issued (or issued again after a drop). */
  'datang',
  /** Entered a station's queue. */
  'antri',
  /** Called to a counter ("PANGGIL BERIKUTNYA"). */
  'dipanggil',
  /** Called again ("PANGGIL ULANG"). */
  'dipanggil_ulang',
  /** Did not come to the counter ("TIDAK HADIR"): to the back of the queue. */
  'tidak_hadir',
  /** Missed a second call: out of the queue until checked in again. */
  'dilewati',
  /** Done at a station without a result of its own. */
  'dilayani',
  'lulus',
  'tidak_lulus',
  /** Paid at "Loket Bank BRI" ("LUNAS"), with the fee. */
  'lunas',
  /** "SIM DICETAK": the registration is finished. */
  'dicetak',
  /** The applicant chose the day of the retest. */
  'jadwal_ulang',
  /** No return within the days after a failure. */
  'gugur',
  /** A finish taken back at the counter: back in the queue of "Loket Cetak SIM". */
  'dibuka_kembali',
] as const;
export type VisitEventKind = (typeof VISIT_EVENT_KINDS)[number];

// ---------------------------------------------------------------------------------------------
// The applicant's status

export type VisitStatus =
  /** No number yet (not checked in, or a retest day not yet reached). */
  | { keadaan: 'belum_datang' }
  | { keadaan: 'menunggu'; nomor: string; loket: CounterStation; di_depan: number }
  | { keadaan: 'dipanggil'; nomor: string; loket: CounterStation; nomor_loket: number }
  | { keadaan: 'terlewat'; nomor: string; loket: CounterStation }
  | {
      keadaan: 'tidak_lulus';
      uji: TestStation;
      /** First and last day (DD/MM/YYYY) the retest may be booked for. */
      ulang_dari: string;
      ulang_sampai: string;
      /** The retest day chosen, when one is. */
      ulang_pada: string | null;
    }
  | { keadaan: 'gugur'; uji: TestStation; gugur_pada: string }
  | { keadaan: 'selesai' };

/** The reply of the applicant's status: the status, its text and the moment it was read. */
export type VisitStatusReply = VisitStatus & { teks: string; pada: string };

/** The applicant's words for a status. */
export function visitStatusText(status: VisitStatus): string {
  switch (status.keadaan) {
    case 'belum_datang':
      return 'Belum mengambil nomor antrian. Tunjukkan kode booking di Loket Formulir';
    case 'menunggu':
      return `Nomor antrian ${status.nomor} · Menunggu ${status.loket} · ${status.di_depan} orang di depan Anda`;
    case 'dipanggil':
      return `Dipanggil ke ${status.loket} ${status.nomor_loket}`;
    case 'terlewat':
      return `Nomor antrian ${status.nomor} terlewat di ${status.loket}. Silakan kembali ke Loket Formulir`;
    case 'tidak_lulus':
      return status.ulang_pada === null
        ? `Tidak lulus ${testName(status.uji)}. Silakan datang kembali mulai ${status.ulang_dari}`
        : `Tidak lulus ${testName(status.uji)}. Silakan datang kembali pada ${status.ulang_pada}`;
    case 'gugur':
      return `Gugur: tidak datang kembali dalam ${LAPSE_AFTER_DAYS} hari setelah tidak lulus ${testName(status.uji)}. Silakan memulai proses permohonan dari awal`;
    case 'selesai':
      return 'SIM sudah dicetak';
  }
}

/**
 * The applicant's stream (`/api/kunjungan/<code>/langsung`, SSE with the Bearer token, for a
 * client that can read a fetch body as it comes): one `status` event, a `VisitStatusReply`,
 * at the start and after each change.
 */
export const STATUS_STREAM_EVENT = 'status';

/** The app asks at most this often while the QR dialog is open. */
export const STATUS_POLL_MS = 10_000;

// ---------------------------------------------------------------------------------------------
// The display's feed (numbers and counters only: never a name or a NIK)

export type DisplayEvent =
  | {
      seq: number;
      jenis: 'dipanggil' | 'dipanggil_ulang';
      nomor: string;
      loket: CounterStation;
      nomor_loket: number;
      pada: string;
    }
  /** Waiting numbers per station, after any change of a queue. */
  | { seq: number; jenis: 'menunggu'; menunggu: Record<CounterStation, number>; pada: string };

/** What a display reads when it opens: its location, the last calls and the waiting counts. */
export interface DisplaySnapshot {
  lokasi: string;
  seq: number;
  panggilan: Extract<DisplayEvent, { jenis: 'dipanggil' | 'dipanggil_ulang' }>[];
  menunggu: Record<CounterStation, number>;
}

/** The SSE event names of the display's stream; `id:` of each is its `seq`. */
export const DISPLAY_STREAM_EVENTS = {
  /** A `DisplaySnapshot`, first on a stream opened without a last seq. */
  snapshot: 'keadaan',
  call: 'panggilan',
  waiting: 'menunggu',
  /** The service can't read its data now; the display keeps what it shows and waits. */
  unavailable: 'gangguan',
} as const;

/** The call as the display speaks it. */
export function callSpeech(nomor: string, loket: CounterStation, nomorLoket: number): string {
  const spelled = nomor.replace('-', ' ').replace(/\d+/, (digits) => String(Number(digits)));
  return `Nomor antrian ${spelled}, silakan menuju ${loket} ${nomorLoket}`;
}

// ---------------------------------------------------------------------------------------------
// The console's desk and counter replies

/** A staff member's place for the session: location, station and counter number. */
export interface Desk {
  lokasi: string;
  loket: Station;
  nomor_loket: number;
}

/** A number as the console shows it (the console may see the name; the display may not). */
export interface TicketReply {
  nomor: string;
  kode: string | null;
  /** A walk-in's own visit code, which its slip's QR carries; null for a booking. */
  kunjungan: string | null;
  lokasi: string;
  hari: string;
  status: LicenceKind;
  gol_sim: string;
  loket: CounterStation | null;
  keadaan: 'menunggu' | 'dipanggil' | 'terlewat' | 'tidak_lulus' | 'gugur' | 'selesai';
  nomor_loket: number | null;
  tidak_hadir: number;
  name: string | null;
  diambil_pada: string;
  /** At "Loket Bank BRI": the fee of its kind and class in rupiah. */
  biaya: number | null;
}

export interface CheckInReply {
  tiket: TicketReply;
  /** False when the code already had a number today (the same one is shown again). */
  baru: boolean;
}

export interface QueueReply {
  meja: Desk;
  /** The numbers called to this counter and not yet done. */
  dipanggil: TicketReply[];
  menunggu: TicketReply[];
}

/** Reply of a refusal of another day's booking, beside its message. */
export interface OtherDayRefusal {
  message: string;
  dipesan: string;
  /** True when the desk may check it in all the same (send `hari_lain=ya`). */
  boleh: boolean;
}

/**
 * On the console's live stream (`/api/loket/langsung`, beside its `versi`): some queue moved,
 * so a counter reads its queue (`VISIT_PATHS.queue`) again. A few a second at most.
 */
export const LIVE_QUEUE_EVENT = 'antrian';

const WALK_IN_CODE = /^W-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * A walk-in's visit code as a slip's QR or a scanner typing it gives it (`W-` and a random
 * UUID, naming no one), or undefined for any other text.
 */
export function readWalkInCode(text: string): string | undefined {
  const trimmed = text.trim();
  return WALK_IN_CODE.test(trimmed) ? `W-${trimmed.slice(2).toLowerCase()}` : undefined;
}

/** Where the console draws the QR of a walk-in's slip (a staff session's picture). */
export function walkInQrPath(code: string): string {
  return `${VISIT_PATHS.walkIn}/${encodeURIComponent(code)}/qr.png`;
}

/** Endpoint paths of the visit (see service/README.md, "The visit"). */
export const VISIT_PATHS = {
  // counter console (staff session; POSTs with the CSRF header)
  desk: '/api/loket/kunjungan/meja',
  checkIn: '/api/loket/kunjungan/datang',
  walkIn: '/api/loket/kunjungan/tanpa-booking',
  queue: '/api/loket/kunjungan/antrian',
  callNext: '/api/loket/kunjungan/panggil',
  callAgain: '/api/loket/kunjungan/panggil-ulang',
  noShow: '/api/loket/kunjungan/tidak-hadir',
  done: '/api/loket/kunjungan/selesai',
  pass: '/api/loket/kunjungan/lulus',
  fail: '/api/loket/kunjungan/tidak-lulus',
  paid: '/api/loket/kunjungan/lunas',
  printed: '/api/loket/kunjungan/dicetak',
  ticket: '/api/loket/kunjungan/tiket',
  displayKeys: '/api/loket/layar',
  statistics: '/api/loket/statistik/kunjungan',
  statisticsCsv: '/api/loket/ekspor/kunjungan',
  // the display (display key)
  displaySignIn: '/api/layar/masuk',
  displaySnapshot: '/api/layar/keadaan',
  displayStream: '/api/layar/langsung',
  // the applicant (Bearer session token): `${status}/${code}`, its `/ulang` and `/langsung`
  status: '/api/kunjungan',
} as const;

// ---------------------------------------------------------------------------------------------
// Statistics ("Laporan"): per day, location and station

export interface VisitStationStatistics {
  loket: CounterStation;
  /** Numbers that entered this station's queue. */
  antri: number;
  /** Numbers done here (served, passed, failed, paid or printed). */
  dilayani: number;
  tidak_hadir: number;
  /** Wait from entering the queue to the first call, seconds; null with no call. */
  tunggu_median_detik: number | null;
  tunggu_p90_detik: number | null;
  /** From the (last) call to done, seconds. */
  layan_median_detik: number | null;
  /** At the two tests only; null elsewhere. */
  lulus: number | null;
  tidak_lulus: number | null;
  /** Passed of those tested, in per cent (one decimal); null without a test or a result. */
  persen_lulus: number | null;
  per_loket: { nomor_loket: number; dilayani: number }[];
  /** Median wait of the calls made in each hour of the day (Wetanjaya time, "08"). */
  tunggu_per_jam: { jam: string; panggilan: number; tunggu_median_detik: number }[];
}

export interface VisitDayStatistics {
  hari: string;
  lokasi: string;
  /** Numbers issued that day at that location (walk-ins included). */
  nomor_diambil: number;
  tanpa_booking: number;
  loket: VisitStationStatistics[];
}

export interface VisitStatisticsReply {
  dari: string;
  sampai: string;
  hari: VisitDayStatistics[];
}
