import { jakartaDateText } from '@lajuria/contract';

/** A day `offset` days from today in Wetanjaya, as DD/MM/YYYY. */
export function dayFromToday(offset: number, now = Date.now()): string {
  return jakartaDateText(now, offset);
}

/** A fixed moment for tests that must not hang on the calendar: 10:00 in Wetanjaya, 20 December 2026. */
export const TEST_NOW = Date.UTC(2026, 11, 20, 3, 0);

/** A complete, valid save form in the app's field order, its arrival five days after `now`. */
export function saveForm(userId: string, overrides: Record<string, string> = {}, now = Date.now()) {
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
    tgl_kedatangan: dayFromToday(5, now),
    lokasi_kedatangan: 'POLRESTA WETANJAYA',
    gol_sim: 'C',
    status: 'BARU',
    ...overrides,
  };
}
