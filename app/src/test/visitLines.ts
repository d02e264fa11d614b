/**
 * A registration's status after a failed theory test, as the service sends it: the retest
 * window, and the day booked in it once there is one.
 */
export const failedTheoryLine = (ulang_pada: string | null, pada: string) => ({
  keadaan: 'tidak_lulus',
  uji: 'Loket Uji Teori',
  ulang_dari: '18/01/2027',
  ulang_sampai: '03/02/2027',
  ulang_pada,
  teks:
    ulang_pada === null
      ? 'Tidak lulus Uji Teori. Silakan datang kembali mulai 18/01/2027'
      : `Tidak lulus Uji Teori. Silakan datang kembali pada ${ulang_pada}`,
  pada,
});
