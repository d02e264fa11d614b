/**
 * The web app's screens by their address. The app's navigation writes these paths and reads
 * them back on a reload; the service answers exactly these with the app's page and any other
 * unknown address with a 404 (the same page, which then says the address is not known).
 */
export const SCREEN_PATHS = {
  Splashscreen: '',
  Beranda: 'beranda',
  Mekanisme: 'mekanisme',
  Persyaratan: 'persyaratan',
  BiayaSim: 'biaya-sim',
  Info: 'jadwal',
  SimCorner: 'jadwal/sim-corner',
  SimKeliling: 'jadwal/sim-keliling',
  Riwayat: 'riwayat',
  Pendaftaran: 'pendaftaran',
  OptionPendaftaran: 'pilih-pendaftaran',
  TidakDitemukan: 'tidak-ditemukan',
} as const;

export type ScreenName = keyof typeof SCREEN_PATHS;

const KNOWN = new Set<string>(Object.values(SCREEN_PATHS));

/** Whether `pathname` (with or without its query, one trailing slash allowed) is a screen. */
export function isScreenPath(pathname: string): boolean {
  const path = (pathname.split(/[?#]/)[0] ?? '').replace(/^\/+/, '').replace(/\/$/, '');
  return KNOWN.has(path);
}
