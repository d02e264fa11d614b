/**
 * The shapes of the counter console's replies: the service answers with them (its routes'
 * `response` schemas) and the console decodes with them. Our own service is the only one that
 * speaks to the console, so these are exact, unlike the applicant's replies.
 */
import {
  array,
  boolean,
  enum as oneOf,
  nullable,
  number,
  object,
  optional,
  record,
  string,
  union,
  unknown,
} from 'zod/mini';

import type { ReplyOf } from './replies.ts';
import { COUNTER_STATIONS } from './visit.ts';

const PROGRESS = oneOf(['dalam_proses', 'selesai']);

/** The staff session: who is signed in, what the role may do, the CSRF token for changes. */
export const StaffSessionReply = object({
  petugas: string(),
  peran: oneOf(['petugas', 'supervisor']),
  harus_ganti_sandi: boolean(),
  csrf: string(),
  berlaku_sampai: string(),
  hari_ini: string(),
  /** At a sign-in: the new passwords given since the account last signed in, and by whom. */
  diatur_ulang: optional(array(object({ oleh: string(), pada: string() }))),
});

/** One registration as the lists of the console show it. */
export const RegistrationSummary = object({
  id: string(),
  name: string(),
  gol_sim: string(),
  status: string(),
  tgl_kedatangan: string(),
  lokasi_kedatangan: string(),
  proses: PROGRESS,
  diubah_pada: string(),
  /** `aktif`, or cancelled by the applicant (`dibatalkan`) or the counter (`dibatalkan_petugas`). */
  jadwal: optional(string()),
  /** How often the applicant moved the arrival to another day. */
  tanggal_diubah: optional(number()),
});

/** A location's calendar and places on the day listed. */
export const DayOverviewReply = object({
  tutup: nullable(string()),
  kuota: number(),
  terisi: number(),
  melebihi_kuota: boolean(),
  dibatalkan: number(),
  dipindah: number(),
});

/** The arrivals of one day, by location, with the choices its filters offer. */
export const ArrivalsReply = object({
  tanggal: string(),
  terpotong: boolean(),
  pilihan: object({ gol_sim: array(string()), status: array(string()) }),
  lokasi: array(
    object({
      nama: string(),
      jumlah: object({ dalam_proses: number(), selesai: number() }),
      jadwal: optional(nullable(DayOverviewReply)),
      pendaftaran: array(RegistrationSummary),
    }),
  ),
});

/** The registrations a typed booking code matches. */
export const CodeSearchReply = object({ hasil: array(RegistrationSummary) });

/** The arrivals of a window of days that match a NIK or a name. */
export const PeopleSearchReply = object({
  dari: string(),
  sampai: string(),
  terpotong: boolean(),
  hasil: array(RegistrationSummary),
});

/** One registration in full: the applicant's data and every change of its progress. */
export const RegistrationDetailReply = object({
  ...RegistrationSummary.def.shape,
  didaftarkan_pada: string(),
  pemohon: record(string(), string()),
  /** Why `pemohon` is empty: the staff member's view budget is spent. */
  pemohon_ditahan: optional(string()),
  perubahan: array(object({ proses: PROGRESS, oleh: string(), pada: string() })),
});

/** The staff accounts, for supervisors. */
export const StaffListReply = object({
  petugas: array(
    object({
      username: string(),
      peran: oneOf(['petugas', 'supervisor']),
      keadaan: oneOf(['aktif', 'nonaktif', 'terkunci']),
      sandi_sementara: boolean(),
      terakhir_masuk: nullable(string()),
    }),
  ),
});

/** The fingerprint of the counter's data: a change of it means the lists are to be loaded anew. */
export const VersionReply = object({ versi: string() });

const counts = record(string(), number());

/** The statistics of a range of arrival days, for supervisors. */
export const StatisticsReply = object({
  total: number(),
  hari: array(object({ tanggal: string(), dalam_proses: number(), selesai: number() })),
  lokasi: counts,
  gol_sim: counts,
  status: counts,
  proses: object({ dalam_proses: number(), selesai: number() }),
  median_menit_selesai: nullable(number()),
});

/** A staff account added, or its password reset: the one-time password to hand over. */
export const OneTimePasswordReply = object({
  username: string(),
  peran: optional(oneOf(['petugas', 'supervisor'])),
  sandi_sementara: string(),
});

/** A staff account changed (disabled, enabled, unlocked, its role), or a reset password. */
export const StaffChangeReply = union([object({ message: string() }), OneTimePasswordReply]);

/** The audit's entries under a filter, newest first, with the kinds its select offers. */
export const AuditReply = object({
  pilihan: array(object({ jenis: string(), kegiatan: string() })),
  terpotong: boolean(),
  entri: array(
    object({
      pada: string(),
      petugas: string(),
      jenis: string(),
      kegiatan: string(),
      subjek: string(),
      rincian: string(),
      jumlah: number(),
    }),
  ),
});

/** Staff members who reached their view budget in the last day. */
export const AuditWarningsReply = object({
  peringatan: array(object({ pada: string(), petugas: string(), batas: string() })),
});

/** A published version of an information page; its document is read by the content check. */
export const ContentVersionReply = object({ version: number(), document: unknown() });

/** A page in the editor: its current version and every published one, newest first. */
export const ContentEditorReply = object({
  version: number(),
  document: unknown(),
  riwayat: array(
    object({
      version: number(),
      publishedBy: string(),
      publishedAt: number(),
      restoredFrom: nullable(number()),
    }),
  ),
});

/** The waiting-room displays' keys, newest first; the key itself is never sent again. */
export const DisplayKeysReply = object({
  layar: array(
    object({
      id: string(),
      lokasi: string(),
      nama: string(),
      dibuat_oleh: string(),
      dibuat_pada: string(),
      dicabut_pada: nullable(string()),
    }),
  ),
});

/** A display key just made: the only time its key is sent. */
export const NewDisplayKeyReply = object({
  id: string(),
  lokasi: string(),
  nama: string(),
  kunci: string(),
});

/** A display key revoked. */
export const RevokedDisplayKeyReply = object({ id: string() });

/** The booking calendar: each location's rules (read with `readBookingRules`), the closed days. */
export const CalendarReply = object({
  aturan: unknown(),
  hari_tutup: array(
    object({
      tanggal: string(),
      /** "" for both locations. */
      lokasi: string(),
      alasan: string(),
      oleh: string(),
      diberitahu: boolean(),
    }),
  ),
});

/** A day closed: the calendar, and who is booked on that day. */
export const ClosedDayReply = object({
  ...CalendarReply.def.shape,
  terdampak: array(
    object({
      kode: string(),
      nama: string(),
      no_hp: string(),
      lokasi: string(),
      gol_sim: string(),
      status: string(),
    }),
  ),
});

/** How many applicants booked on a closed day were told. */
export const NotifiedReply = object({ diberitahu: number() });

/** Places taken, cancellations, changes and fill rate per day and location. */
export const DayFiguresReply = object({
  hari: array(
    object({
      tanggal: string(),
      lokasi: string(),
      terisi: number(),
      kuota: number(),
      keterisian: nullable(number()),
      dibatalkan: number(),
      dipindah: number(),
      tutup: nullable(string()),
    }),
  ),
});

const seconds = nullable(number());

/** The visit's statistics of a range of days, per day and location, then per station. */
export const VisitStatisticsReply = object({
  dari: string(),
  sampai: string(),
  hari: array(
    object({
      hari: string(),
      lokasi: string(),
      nomor_diambil: number(),
      tanpa_booking: number(),
      loket: array(
        object({
          loket: oneOf(COUNTER_STATIONS),
          antri: number(),
          dilayani: number(),
          tidak_hadir: number(),
          tunggu_median_detik: seconds,
          tunggu_p90_detik: seconds,
          layan_median_detik: seconds,
          lulus: nullable(number()),
          tidak_lulus: nullable(number()),
          persen_lulus: nullable(number()),
          per_loket: array(object({ nomor_loket: number(), dilayani: number() })),
          tunggu_per_jam: array(
            object({ jam: string(), panggilan: number(), tunggu_median_detik: number() }),
          ),
        }),
      ),
    }),
  ),
});

/**
 * A reply read member by member where it is used (the visit's desk and counters): any JSON object.
 */
export const ObjectReply = record(string(), unknown());

export type StaffSessionReply = ReplyOf<typeof StaffSessionReply>;
export type AuditReply = ReplyOf<typeof AuditReply>;
export type ContentEditorReply = ReplyOf<typeof ContentEditorReply>;
export type RegistrationSummary = ReplyOf<typeof RegistrationSummary>;
export type PeopleSearchReply = ReplyOf<typeof PeopleSearchReply>;
export type StaffAccount = ReplyOf<typeof StaffListReply>['petugas'][number];
export type RegistrationDetailReply = ReplyOf<typeof RegistrationDetailReply>;
export type ArrivalsReply = ReplyOf<typeof ArrivalsReply>;
