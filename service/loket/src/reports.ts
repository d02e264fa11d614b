import { PROGRESS_LABELS, VISIT_PATHS } from '@lajuria/contract';
import { StatisticsReply, VisitStatisticsReply } from '@lajuria/contract/counterReplies';

import { get } from './api';
import { downloadCsv } from './csvDownload';
import { byId, h } from './dom';
import { toFieldDate, toServiceDate } from './format';
import {
  CHART,
  dayBars,
  monthSoFar,
  ReportsState,
  statisticsSummary,
  type ReportCalls,
  type ReportHooks,
  type ReportRange,
  type Statistics,
  type VisitStatistics,
} from './reportsState';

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

export function range(): ReportRange {
  return {
    dari: toServiceDate(byId<HTMLInputElement>('laporan-dari').value),
    sampai: toServiceDate(byId<HTMLInputElement>('laporan-sampai').value),
    lokasi: byId<HTMLInputElement>('laporan-lokasi').value.trim(),
  };
}

/** Stacked bars per day: finished below, in progress above, scaled to the busiest day. */
function chart(days: Statistics['hari']): SVGSVGElement {
  const { width, height, top, bottom, left } = CHART;
  const { bars, most, label } = dayBars(days);
  const picture = svg('svg', {
    viewBox: `0 0 ${width} ${height}`,
    class: 'chart',
    role: 'img',
    'aria-label': label,
  });
  picture.append(
    svg('line', { x1: left, x2: width, y1: height - bottom, y2: height - bottom, class: 'axis' }),
    svg('text', { x: left - 6, y: top + 4, class: 'tick', 'text-anchor': 'end' }, String(most)),
    svg('text', { x: left - 6, y: height - bottom, class: 'tick', 'text-anchor': 'end' }, '0'),
  );
  for (const bar of bars) {
    const group = svg(
      'g',
      {},
      svg('title', {}, bar.title),
      svg('rect', { x: bar.x, ...bar.done, width: bar.width, class: 'bar selesai' }),
      svg('rect', { x: bar.x, ...bar.open, width: bar.width, class: 'bar dalam_proses' }),
    );
    if (bar.label !== undefined) {
      group.append(
        svg(
          'text',
          { x: bar.label.x, y: height - 10, class: 'tick', 'text-anchor': 'middle' },
          bar.label.text,
        ),
      );
    }
    picture.append(group);
  }
  return picture;
}

function countTable(caption: string, counts: Record<string, number>) {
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
        : entries.map(([name, count]) =>
            h('tr', {}, h('td', {}, name), h('td', {}, String(count))),
          )),
    ),
  );
}

function drawStatistics(stats: Statistics) {
  byId('statistik').replaceChildren(
    h('p', { class: 'summary' }, statisticsSummary(stats)),
    chart(stats.hari),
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
      countTable('Per lokasi', stats.lokasi),
      countTable('Per golongan SIM', stats.gol_sim),
      countTable('Baru atau perpanjangan', stats.status),
    ),
  );
}

/** Fetches the CSV of the range and hands it to the browser; a refusal is said on the page. */
export async function exportCsv(
  view: ReportsView,
  path = '/api/loket/ekspor',
  fallback = 'kedatangan.csv',
): Promise<void> {
  const query = range();
  if (!view.state.checkRange(query)) return;
  await downloadCsv(
    `${path}?${new URLSearchParams({ ...query })}`,
    fallback,
    (words, error) => view.state.say(words, error),
    view.hooks.signedOut,
  );
}

/** The places seen in the day's list, offered in the location field. */
export function offerPlaces(places: string[]): void {
  const options = byId('laporan-lokasi-pilihan');
  const known = new Set([...options.querySelectorAll('option')].map((option) => option.value));
  for (const place of places) {
    if (!known.has(place)) options.append(h('option', { value: place }));
  }
}

/** The reports' state and what draws the visit's part of it (visitReport.ts). */
export interface ReportsView {
  state: ReportsState;
  hooks: ReportHooks;
  /** Draws the visit's statistics; set by the visit's report. */
  drawVisit?: (stats: VisitStatistics) => void;
}

/** The reports' calls to the service. */
export const reportCalls: ReportCalls = {
  statistics: (query) => get('/statistik', StatisticsReply, { ...query }),
  visitStatistics: (query) =>
    get(VISIT_PATHS.statistics.replace(/^\/api\/loket/, ''), VisitStatisticsReply, { ...query }),
};

/** Today's date (DD/MM/YYYY): the range starts on the first of its month. */
export function setUpReports(today: string, hooks: ReportHooks): ReportsView {
  const state = new ReportsState(reportCalls, hooks);
  const view: ReportsView = { state, hooks };
  let drawn: Statistics | undefined;
  let drawnVisit: VisitStatistics | undefined;
  state.subscribe(() => {
    const message = byId('laporan-pesan');
    message.textContent = state.message.text;
    message.classList.toggle('error', state.message.error);
    if (state.statistics !== undefined && state.statistics !== drawn) {
      drawn = state.statistics;
      drawStatistics(drawn);
    }
    if (state.visitStatistics !== undefined && state.visitStatistics !== drawnVisit) {
      drawnVisit = state.visitStatistics;
      view.drawVisit?.(drawnVisit);
    }
  });
  const { from, to } = monthSoFar(toFieldDate(today));
  byId<HTMLInputElement>('laporan-dari').value = from;
  byId<HTMLInputElement>('laporan-sampai').value = to;
  byId<HTMLFormElement>('form-laporan').addEventListener('submit', (event) => {
    event.preventDefault();
    void state.loadStatistics(range());
  });
  byId('ekspor').addEventListener('click', () => void exportCsv(view));
  return view;
}
