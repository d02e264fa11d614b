import { PROGRESS_LABELS } from '@lajuria/contract';
import { StatisticsReply } from '@lajuria/contract/counterReplies';

import { get, list, record, text } from './api';
import { downloadCsv } from './csvDownload';
import { byId, h } from './dom';
import { toFieldDate, toServiceDate } from './format';

export interface ReportHooks {
  signedOut(message: string): void;
}

const SVG = 'http://www.w3.org/2000/svg';

export function svg<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attributes: Record<string, string | number>,
  ...children: (Node | string)[]
): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
  element.append(...children);
  return element;
}

export function say(words: string, error = false) {
  const message = byId('laporan-pesan');
  message.textContent = words;
  message.classList.toggle('error', error);
}

export function range(): Record<string, string> {
  return {
    dari: toServiceDate(byId<HTMLInputElement>('laporan-dari').value),
    sampai: toServiceDate(byId<HTMLInputElement>('laporan-sampai').value),
    lokasi: byId<HTMLInputElement>('laporan-lokasi').value.trim(),
  };
}

export function checkRange(query: Record<string, string>): boolean {
  if (query.dari === '' || query.sampai === '') {
    say('Pilih tanggal awal dan akhir', true);
    return false;
  }
  return true;
}

/** Stacked bars per day: finished below, in progress above, scaled to the busiest day. */
function chart(days: Record<string, unknown>[]): SVGSVGElement {
  const width = 900;
  const height = 220;
  const top = 16;
  const bottom = 28;
  const left = 36;
  const counts = days.map((day) => ({
    day: text(day.tanggal),
    done: Number(day.selesai) || 0,
    open: Number(day.dalam_proses) || 0,
  }));
  const most = Math.max(1, ...counts.map((day) => day.done + day.open));
  const slot = (width - left) / Math.max(1, counts.length);
  const bar = Math.max(2, Math.min(40, slot * 0.7));
  const scale = (n: number) => (n / most) * (height - top - bottom);
  const label = counts.length <= 16 ? 1 : Math.ceil(counts.length / 16);
  const total = counts.reduce((sum, day) => sum + day.done + day.open, 0);
  const picture = svg('svg', {
    viewBox: `0 0 ${width} ${height}`,
    class: 'chart',
    role: 'img',
    'aria-label': `Kedatangan per hari, ${counts.length} hari, jumlah ${total}, paling banyak ${most} sehari`,
  });
  picture.append(
    svg('line', { x1: left, x2: width, y1: height - bottom, y2: height - bottom, class: 'axis' }),
    svg('text', { x: left - 6, y: top + 4, class: 'tick', 'text-anchor': 'end' }, String(most)),
    svg('text', { x: left - 6, y: height - bottom, class: 'tick', 'text-anchor': 'end' }, '0'),
  );
  counts.forEach((day, index) => {
    const x = left + index * slot + (slot - bar) / 2;
    const doneHeight = scale(day.done);
    const openHeight = scale(day.open);
    const base = height - bottom;
    const group = svg(
      'g',
      {},
      svg('title', {}, `${day.day}: selesai ${day.done}, dalam proses ${day.open}`),
      svg('rect', {
        x,
        y: base - doneHeight,
        width: bar,
        height: doneHeight,
        class: 'bar selesai',
      }),
      svg('rect', {
        x,
        y: base - doneHeight - openHeight,
        width: bar,
        height: openHeight,
        class: 'bar dalam_proses',
      }),
    );
    if (index % label === 0) {
      group.append(
        svg(
          'text',
          { x: x + bar / 2, y: height - 10, class: 'tick', 'text-anchor': 'middle' },
          day.day.slice(0, 5),
        ),
      );
    }
    picture.append(group);
  });
  return picture;
}

function countTable(caption: string, counts: Record<string, unknown>) {
  const entries = Object.entries(counts);
  return h(
    'table',
    { class: 'counts-table' },
    h('caption', {}, caption),
    h(
      'thead',
      {},
      h('tr', {}, h('th', { scope: 'col' }, 'Nilai'), h('th', { scope: 'col' }, 'Jumlah')),
    ),
    h(
      'tbody',
      {},
      ...(entries.length === 0
        ? [h('tr', {}, h('td', { colspan: '2' }, '–'))]
        : entries.map(([name, count]) => h('tr', {}, h('td', {}, name), h('td', {}, text(count))))),
    ),
  );
}

function minutes(value: unknown): string {
  if (typeof value !== 'number') return 'belum ada yang selesai';
  if (value < 60) return `${value.toLocaleString('id-ID')} menit`;
  const hours = Math.floor(value / 60);
  return `${hours} jam ${Math.round(value - hours * 60)} menit`;
}

async function showStatistics(hooks: ReportHooks) {
  const query = range();
  if (!checkRange(query)) return;
  say('Menghitung…');
  const result = await get('/statistik', StatisticsReply, query);
  if (result.kind !== 'ok') {
    if (result.kind === 'rejected' && result.status === 401) hooks.signedOut(result.message);
    const detail = result.kind === 'rejected' ? Object.values(result.fields)[0] : undefined;
    say(detail ?? result.message, true);
    return;
  }
  const stats = result.value;
  const progress = record(stats.proses);
  say('');
  byId('statistik').replaceChildren(
    h(
      'p',
      { class: 'summary' },
      `Jumlah ${text(stats.total)} · dalam proses ${text(progress.dalam_proses)} · ` +
        `selesai ${text(progress.selesai)} · median waktu sampai selesai: ${minutes(stats.median_menit_selesai)}`,
    ),
    chart(list(stats.hari)),
    h(
      'p',
      { class: 'legend' },
      h('span', { class: 'badge selesai' }, PROGRESS_LABELS.selesai),
      ' ',
      h('span', { class: 'badge dalam_proses' }, PROGRESS_LABELS.dalam_proses),
    ),
    h(
      'div',
      { class: 'count-tables' },
      countTable('Per lokasi', record(stats.lokasi)),
      countTable('Per golongan SIM', record(stats.gol_sim)),
      countTable('Baru atau perpanjangan', record(stats.status)),
    ),
  );
}

/** Fetches the CSV of the range and hands it to the browser; a refusal is said on the page. */
export async function exportCsv(
  hooks: ReportHooks,
  path = '/api/loket/ekspor',
  fallback = 'kedatangan.csv',
): Promise<void> {
  const query = range();
  if (!checkRange(query)) return;
  await downloadCsv(`${path}?${new URLSearchParams(query)}`, fallback, say, hooks.signedOut);
}

/** The places seen in the day's list, offered in the location field. */
export function offerPlaces(places: string[]): void {
  const options = byId('laporan-lokasi-pilihan');
  const known = new Set([...options.querySelectorAll('option')].map((option) => option.value));
  for (const place of places) {
    if (!known.has(place)) options.append(h('option', { value: place }));
  }
}

/** Today's date (DD/MM/YYYY): the range starts on the first of its month. */
export function setUpReports(today: string, hooks: ReportHooks): void {
  const field = toFieldDate(today);
  byId<HTMLInputElement>('laporan-dari').value = `${field.slice(0, 8)}01`;
  byId<HTMLInputElement>('laporan-sampai').value = field;
  byId<HTMLFormElement>('form-laporan').addEventListener('submit', (event) => {
    event.preventDefault();
    void showStatistics(hooks);
  });
  byId('ekspor').addEventListener('click', () => void exportCsv(hooks));
}
