/** The words of a refused field, shared by the service's answer and the form's own checks. */
export const MESSAGES = {
  missing: 'Wajib diisi',
  notText: 'Isian tidak valid',
  badChars: 'Berisi karakter yang tidak diizinkan',
  tooLong: (n: number) => `Paling banyak ${n} karakter`,
  dateFormat: 'Tanggal harus berformat DD/MM/YYYY',
  dateRange: 'Tanggal tidak ada dalam kalender',
  otherAccount: 'Tidak sesuai dengan akun',
  birthFuture: 'Tanggal lahir tidak boleh melewati hari ini',
  birthTooEarly: 'Tanggal lahir paling awal 01/01/1900',
  arrivalPast: 'Tanggal kedatangan paling awal hari ini',
  arrivalTooLate: (days: number) => `Tanggal kedatangan paling lambat ${days} hari dari hari ini`,
  // "haru" (not "harus") is the product's own text, kept as its users have always read it.
  nikDigits: 'NIK haru 16 digit',
  email: 'Alamat e-mail tidak valid',
  notOption: 'Pilihan tidak ada dalam daftar',
  tooManyInProgress: (limit: number) =>
    `Anda sudah memiliki ${limit} pendaftaran dalam proses. Pendaftaran baru dapat dikirim setelah salah satunya selesai.`,
} as const;
