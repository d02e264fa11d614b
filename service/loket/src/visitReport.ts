/*
 * Draws the visit statistics section, one block per service day, and wires its two buttons. Set-up
 * installs a draw function on the shared view and a click handler that asks the view's state to
 * load the chosen range; the draw function rebuilds the section from the statistics it is given.
 * Each day becomes a table of its stations, followed by a chart of waits pooled over those
 * stations by hour.
 */
import { VISIT_PATHS, type VisitDayStatistics } from '@lajuria/contract';
import { byId, h } from './dom';
import { toServiceDate } from './format';
import { exportCsv, range, svg, type ReportsView } from './reports';
import { duration, passRate, throughput, waitByHour, type HourPoint } from './visitReportState';

/** The median wait of each hour as bars, the hour under each, the minutes over it. */
function waitChart(points: HourPoint[], label: string): SVGSVGElement {
  const width = 600;
  const height = 200;
  const top = 20;
  const bottom = 24;
  // At least 1, so a day of zero waits divides by 1 rather than 0, and waits under a minute stay
  // short: a longest wait of 0.5 fills half the height.
  const most = Math.max(1, ...points.map((point) => point.minutes));
  const slot = width / Math.max(1, points.length);
  // Four hours give slots of 150 and bars capped at 48; twelve give slots of 50 and bars of 35,
  // which keeps a gap between neighbours.
  const bar = Math.min(48, slot * 0.7);
  const picture = svg('svg', {
    viewBox: `0 0 ${width} ${height}`,
    class: 'chart',
    role: 'img',
    'aria-label': `${label}: ${points.map((p) => `pukul ${p.jam} ${p.minutes} menit`).join(', ') || 'belum ada panggilan'}`,
  });
  picture.append(
    svg('line', { x1: 0, x2: width, y1: height - bottom, y2: height - bottom, class: 'axis' }),
  );
  points.forEach((point, index) => {
    const x = index * slot + (slot - bar) / 2;
    // Bars have 156 of the 200 units, so 15 minutes against a longest of 30 gives 78. SVG's y
    // grows downwards, hence tops at base - tall.
    const tall = (point.minutes / most) * (height - top - bottom);
    const base = height - bottom;
    picture.append(
      svg(
        'g',
        {},
        svg('title', {}, `Pukul ${point.jam}: ${point.minutes} menit, ${point.calls} panggilan`),
        svg('rect', { x, y: base - tall, width: bar, height: tall, class: 'bar selesai' }),
        svg(
          'text',
          { x: x + bar / 2, y: base - tall - 4, class: 'tick', 'text-anchor': 'middle' },
          `${point.minutes}`,
        ),
        svg(
          'text',
          { x: x + bar / 2, y: height - 8, class: 'tick', 'text-anchor': 'middle' },
          `${point.jam}.00`,
        ),
      ),
    );
  });
  return picture;
}

/**
 * A date that toServiceDate turns into empty text is shown as received, so the heading and the
 * chart's label still name the day.
 */
function dayPart(day: VisitDayStatistics): HTMLElement {
  // The service names the day as YYYY-MM-DD; the console writes DD/MM/YYYY.
  const title = `${toServiceDate(day.hari) || day.hari} · ${day.lokasi}`;
  // Same order as the cells built for each station below: a column added here needs its cell at
  // the same position there.
  const head = [
    'Loket',
    'Masuk antrian',
    'Dilayani',
    'Tidak hadir',
    'Tunggu (median)',
    'Tunggu (90%)',
    'Di loket (median)',
    'Lulus',
    'Per loket',
  ];
  return h(
    'section',
    { class: 'visit-day', 'aria-label': title },
    h('h3', {}, title),
    h('p', {}, `Nomor diambil ${day.nomor_diambil} · tanpa booking ${day.tanpa_booking}`),
    h(
      'table',
      { class: 'counts-table' },
      h('thead', {}, h('tr', {}, ...head.map((label) => h('th', { scope: 'col' }, label)))),
      h(
        'tbody',
        {},
        ...day.loket.map((station) =>
          h(
            'tr',
            {},
            h('th', { scope: 'row' }, station.loket),
            h('td', {}, String(station.antri)),
            h('td', {}, String(station.dilayani)),
            h('td', {}, String(station.tidak_hadir)),
            h('td', {}, duration(station.tunggu_median_detik)),
            h('td', {}, duration(station.tunggu_p90_detik)),
            h('td', {}, duration(station.layan_median_detik)),
            h('td', {}, passRate(station)),
            h('td', {}, throughput(station.per_loket)),
          ),
        ),
      ),
    ),
    h('h4', {}, 'Waktu tunggu sepanjang hari (menit, median per jam)'),
    waitChart(waitByHour(day.loket), `Waktu tunggu ${title}`),
  );
}

/** The visit's part of the reports, drawn from the reports' state. */
export function setUpVisitReport(view: ReportsView): void {
  // Replacing the children drops the days drawn before, so a second load does not pile up on the
  // first and an empty list clears the section.
  view.drawVisit = (stats) =>
    byId('statistik-kunjungan').replaceChildren(...stats.hari.map(dayPart));
  // The range is read at each click, not at set-up, so the latest choice counts.
  byId('statistik-kunjungan-tampil').addEventListener(
    'click',
    () => void view.state.loadVisitStatistics(range()),
  );
  byId('statistik-kunjungan-ekspor').addEventListener(
    'click',
    () => void exportCsv(view, VISIT_PATHS.statisticsCsv, 'kunjungan.csv'),
  );
}
