/** The message shown when a part of the app's code could not be fetched. */
export const LOAD_FAILED_MESSAGE =
  'Halaman gagal dimuat. Periksa koneksi internet Anda, lalu coba lagi.';
