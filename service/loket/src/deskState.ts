import {
  CHECK_IN_STATION,
  COUNTER_STATIONS,
  feeText,
  isTestStation,
  OPTIONS,
  PAYMENT_STATION,
  PRINT_STATION,
  type Desk,
  type Station,
  type TicketReply,
} from '@lajuria/contract';

/** The stations a staff member can sit at: the check-in desk and every counter after it. */
export const DESK_STATIONS: readonly Station[] = [CHECK_IN_STATION, ...COUNTER_STATIONS];
export const DESK_LOCATIONS: readonly string[] = OPTIONS.arrivalLocation;
export const MAX_COUNTER = 99;

/** "Loket Uji Teori 2": the desk as the room and the display call it. */
export function deskLabel(desk: Desk): string {
  return `${desk.loket} ${desk.nomor_loket}`;
}

export type DeskChoice = { kind: 'ok'; desk: Desk } | { kind: 'invalid'; message: string };

/** The desk form as typed; the service checks it again. */
export function readDesk(lokasi: string, loket: string, nomor: string): DeskChoice {
  if (!DESK_LOCATIONS.includes(lokasi)) return { kind: 'invalid', message: 'Pilih lokasi' };
  const station = DESK_STATIONS.find((known) => known === loket);
  if (station === undefined) return { kind: 'invalid', message: 'Pilih loket' };
  const typed = nomor.trim();
  const number = /^\d{1,2}$/.test(typed) ? Number(typed) : NaN;
  if (!(number >= 1 && number <= MAX_COUNTER)) {
    return { kind: 'invalid', message: `Nomor loket 1 sampai ${MAX_COUNTER}` };
  }
  return { kind: 'ok', desk: { lokasi, loket: station, nomor_loket: number } };
}

/** What a counter can do with a number called to it. */
export type CounterAction =
  'panggil_ulang' | 'tidak_hadir' | 'selesai' | 'lulus' | 'tidak_lulus' | 'lunas' | 'dicetak';

export const ACTION_TEXT: Record<CounterAction, string> = {
  panggil_ulang: 'PANGGIL ULANG',
  tidak_hadir: 'TIDAK HADIR',
  selesai: 'SELESAI',
  lulus: 'LULUS',
  tidak_lulus: 'TIDAK LULUS',
  lunas: 'LUNAS',
  dicetak: 'SIM DICETAK',
};

/** What a press of each action says once the service has taken it. */
export const ACTION_DONE: Record<CounterAction, (nomor: string) => string> = {
  panggil_ulang: (nomor) => `${nomor} dipanggil ulang.`,
  tidak_hadir: (nomor) => `${nomor} tidak hadir.`,
  selesai: (nomor) => `${nomor} selesai di loket ini.`,
  lulus: (nomor) => `${nomor} lulus.`,
  tidak_lulus: (nomor) => `${nomor} tidak lulus.`,
  lunas: (nomor) => `${nomor} lunas.`,
  dicetak: (nomor) => `SIM ${nomor} dicetak.`,
};

/**
 * The buttons beside a called number: call again and no-show everywhere; then the station's
 * own way to finish — a result at the two tests, "LUNAS" at the bank, "SIM DICETAK" at the
 * last counter, "SELESAI" elsewhere.
 */
export function counterActions(station: Station): CounterAction[] {
  const finish: CounterAction[] = isTestStation(station)
    ? ['lulus', 'tidak_lulus']
    : station === PAYMENT_STATION
      ? ['lunas']
      : station === PRINT_STATION
        ? ['dicetak']
        : ['selesai'];
  return ['panggil_ulang', 'tidak_hadir', ...finish];
}

/** A button's caption; "LUNAS" carries the fee the applicant pays. */
export function actionText(action: CounterAction, ticket: Pick<TicketReply, 'biaya'>): string {
  return action === 'lunas' && ticket.biaya !== null
    ? `LUNAS ${feeText(ticket.biaya)}`
    : ACTION_TEXT[action];
}

/** Minutes a number has waited, as the list says it ("12 menit"). */
export function waited(since: string, now: number): string {
  const at = Date.parse(since);
  if (!Number.isFinite(at)) return '';
  const minutes = Math.max(0, Math.floor((now - at) / 60_000));
  return minutes < 1 ? 'baru saja' : `${minutes} menit`;
}
