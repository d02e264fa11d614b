import { text } from './api';
import { byId, h } from './dom';

/** Prints the day's list as it stands: the print stylesheet gives each location a page. */
export function printList(): void {
  document.body.classList.remove('printing-slip', 'printing-ticket');
  window.print();
}

/** Prints the slip of one registration: code, QR, name, licence class, arrival day and place. */
export function printSlip(value: Record<string, unknown>): void {
  const code = text(value.id);
  const row = (label: string, content: string) =>
    h('div', {}, h('dt', {}, label), h('dd', {}, content || '–'));
  byId('slip').replaceChildren(
    h('p', { class: 'slip-title' }, 'LAJURIA · Satlantas Polresta Wetanjaya'),
    h('h2', {}, 'Bukti pendaftaran SIM'),
    h('img', {
      src: `/public/qr/${encodeURIComponent(code)}.png`,
      alt: `Kode QR ${code}`,
      width: '180',
      height: '180',
    }),
    h('p', { class: 'slip-code' }, code),
    h(
      'dl',
      {},
      row('Nama', text(value.name)),
      row('Golongan SIM', `SIM ${text(value.gol_sim)} · ${text(value.status)}`),
      row('Tanggal kedatangan', text(value.tgl_kedatangan)),
      row('Lokasi kedatangan', text(value.lokasi_kedatangan)),
    ),
  );
  document.body.classList.add('printing-slip');
  const image = byId('slip').querySelector('img');
  const go = () => window.print();
  // The QR picture must be in before the page goes to the printer.
  if (image === null || image.complete) go();
  else image.addEventListener('load', go, { once: true });
}

export function setUpPrinting(): void {
  window.addEventListener('afterprint', () =>
    document.body.classList.remove('printing-slip', 'printing-ticket'),
  );
}
