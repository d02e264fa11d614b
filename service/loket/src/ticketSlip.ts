import { walkInQrPath, type TicketReply } from '@lajuria/contract';
import { byId, h } from './dom';
import { moment } from './format';

/** The widths of the counter's receipt printers, in millimetres. */
export const SLIP_WIDTHS = ['58', '80'] as const;
export type SlipWidth = (typeof SLIP_WIDTHS)[number];

const WIDTH_KEY = 'lajuria-loket-lebar-tiket';

/** The desk's printer width, as this browser last chose it (80 mm unless told). */
export function slipWidth(): SlipWidth {
  try {
    const kept = localStorage.getItem(WIDTH_KEY);
    return kept === '58' ? '58' : '80';
  } catch {
    return '80';
  }
}

export function setSlipWidth(width: SlipWidth): void {
  try {
    localStorage.setItem(WIDTH_KEY, width);
  } catch {
    // Not kept: the next start prints at 80 mm again.
  }
}

/**
 * The slip's QR: a booking's code (with the code in print, for typing), or a walk-in's own
 * visit code, which a counter scans to find the visit again; neither names the person.
 */
function slipQr(ticket: TicketReply): HTMLElement[] {
  const picture = (src: string, alt: string) => h('img', { src, alt, width: '120', height: '120' });
  if (ticket.kode !== null) {
    return [
      picture(`/public/qr/${encodeURIComponent(ticket.kode)}.png`, `Kode QR ${ticket.kode}`),
      h('p', { class: 'tiket-kode' }, ticket.kode),
    ];
  }
  if (ticket.kunjungan === null) return [];
  return [
    picture(walkInQrPath(ticket.kunjungan), `Kode QR nomor ${ticket.nomor}`),
    h('p', { class: 'tiket-kaki' }, 'Tunjukkan kode QR ini di loket.'),
  ];
}

/**
 * Prints a queue number on the desk's receipt printer through the browser's print dialog:
 * number, where to wait, when it was taken and its QR. The print stylesheet gives
 * the slip a page of its own, 58 or 80 mm wide.
 */
export function printTicket(ticket: TicketReply, width: SlipWidth = slipWidth()): void {
  const slip = byId('tiket');
  slip.className = `print-only w${width}`;
  slip.replaceChildren(
    h('p', { class: 'tiket-kepala' }, 'Satlantas Polresta Wetanjaya'),
    h('p', { class: 'tiket-nomor' }, ticket.nomor),
    h('p', { class: 'tiket-loket' }, `Menuju ${ticket.loket ?? 'Loket Formulir'}`),
    h('p', { class: 'tiket-waktu' }, `${ticket.lokasi} · ${moment(ticket.diambil_pada)}`),
    ...slipQr(ticket),
    h('p', { class: 'tiket-kaki' }, 'Perhatikan layar antrian dan panggilan nomor Anda.'),
  );
  document.body.classList.add('printing-ticket');
  const image = slip.querySelector('img');
  const go = () => window.print();
  // The QR picture must be in before the page goes to the printer.
  if (image === null || image.complete) go();
  else {
    image.addEventListener('load', go, { once: true });
    image.addEventListener('error', go, { once: true });
  }
}
