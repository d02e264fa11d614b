import { record, text } from './api';
import { h } from './dom';

/**
 * A location's day in the arrivals list: its places taken against the places, and a flag
 * when the calendar closes the day now or it holds more than its places (bookings stored
 * before a change of the rules still come, and are served).
 */
export function placeFlags(place: Record<string, unknown>): HTMLElement | null {
  if (place.jadwal === null || place.jadwal === undefined) return null;
  const day = record(place.jadwal);
  const parts: (HTMLElement | string)[] = [
    `Kuota: ${text(day.terisi)} dari ${text(day.kuota)} terisi · dibatalkan ${text(day.dibatalkan)} · pindah hari ${text(day.dipindah)}`,
  ];
  if (typeof day.tutup === 'string' && day.tutup !== '') {
    parts.push(' ', h('span', { class: 'badge flag' }, `Tutup menurut jadwal: ${day.tutup}`));
  }
  if (day.melebihi_kuota === true) {
    parts.push(' ', h('span', { class: 'badge flag' }, 'Melebihi kuota'));
  }
  return h('p', { class: 'booking-flags' }, ...parts);
}

const STATE_TEXT: Record<string, string> = {
  dibatalkan: 'DIBATALKAN',
  dibatalkan_petugas: 'DIBATALKAN PETUGAS',
};

/** A registration's booking in its row: cancelled (by whom), and how often its day moved. */
export function rowFlags(row: Record<string, unknown>): (HTMLElement | string)[] {
  const flags: (HTMLElement | string)[] = [];
  const state = STATE_TEXT[text(row.jadwal)];
  if (state !== undefined) flags.push(' ', h('span', { class: 'badge flag' }, state));
  const moved = Number(row.tanggal_diubah);
  if (moved > 0) flags.push(' ', h('span', { class: 'badge' }, `Tanggal diubah ${moved}×`));
  return flags;
}
