import { dayNumber, formatDay, fromDayNumber, jakartaToday } from '@lajuria/contract';

/** A day `offset` days from today in Wetanjaya, as DD/MM/YYYY. */
export function dayFromToday(offset: number, now = Date.now()): string {
  return formatDay(fromDayNumber(dayNumber(jakartaToday(now)) + offset));
}

/** A complete, valid save form in the app's field order. */
export function saveForm(userId: string, overrides: Record<string, string> = {}) {
  return {
    user_id: userId,
    email: 'pemohon@contoh.id',
    name: 'BUDI SANTOSO',
    no_ktp: '3201010101900001',
    alamat: 'Jl. Merdeka No. 1\nWetanjaya',
    tempat_lahir: 'WETANJAYA',
    tanggal_lahir: '05/03/1990',
    gol_darah: 'O',
    kewarganegaraan: 'Warga Negara indonesia',
    provinsi: 'JAWA TENGAH',
    jenis_kelamin: 'LAKI-LAKI',
    agama: 'ISLAM',
    tinggi_badan: '170',
    pekerjaan: 'Swasta',
    berkacamata: 'TIDAK',
    cacat_fisik: 'TIDAK',
    telephone: '0241234567',
    asal_negara: 'INDONESIA',
    pendidikan: 'SLTA/Sederajat',
    sdr: 'SITI AMINAH',
    alamat_sdr: 'Jl. Pahlawan No. 2',
    no_hp: '081234567890',
    sertifikat: 'YA',
    tgl_kedatangan: dayFromToday(5),
    lokasi_kedatangan: 'POLRESTA WETANJAYA',
    gol_sim: 'C',
    status: 'BARU',
    ...overrides,
  };
}
