import { MessageReply } from '@lajuria/contract/replies';
import { post, text } from './api';
import { byId, h } from './dom';
import { toServiceDate } from './format';

/** A print started by our own buttons, already in the audit. */
let recorded = false;

/** The print goes to the audit first; without that record nothing is printed. */
async function record(
  fields: Record<string, string>,
  message: HTMLElement | null,
): Promise<boolean> {
  const result = await post('/cetak', MessageReply, fields);
  if (result.kind === 'ok') return true;
  if (message !== null) {
    message.textContent = `Tidak dapat mencetak: ${result.message}`;
    message.classList.add('error');
  }
  return false;
}

function listFields(): Record<string, string> {
  return {
    jenis: 'daftar',
    tanggal: toServiceDate(byId<HTMLInputElement>('tanggal').value),
    jumlah: String(document.querySelectorAll('#kedatangan-daftar .code').length),
  };
}

/** Prints the day's list as it stands: the print stylesheet gives each location a page. */
export async function printList(): Promise<void> {
  if (!(await record(listFields(), document.getElementById('kedatangan-pesan')))) return;
  document.body.classList.remove('printing-slip', 'printing-ticket');
  recorded = true;
  window.print();
}

/** Prints the slip of one registration: code, QR, name, licence class, arrival day and place. */
export async function printSlip(value: Record<string, unknown>): Promise<void> {
  const code = text(value.id);
  const fields = { jenis: 'slip', kode: code };
  if (!(await record(fields, document.getElementById('rincian-pesan')))) return;
  recorded = true;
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
  // A print from the browser's own menu can't wait for the record; it is sent all the same.
  // A queue ticket shows no personal data and is not a view of the list.
  window.addEventListener('beforeprint', () => {
    const ticket = document.body.classList.contains('printing-ticket');
    if (!recorded && !ticket && !byId('konsol').hidden) void record(listFields(), null);
  });
  window.addEventListener('afterprint', () => {
    recorded = false;
    document.body.classList.remove('printing-slip', 'printing-ticket');
  });
}
