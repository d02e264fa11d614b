import { RegistrationDetailReply } from '@lajuria/contract/counterReplies';
import { get, list, post, record, text } from './api';
import { byId, h } from './dom';
import { APPLICANT_LABELS, moment, PROGRESS_TEXT } from './format';
import { printSlip } from './print';
import { checkInPart } from './visitDesk';

const dialog = () => byId<HTMLDialogElement>('rincian');

function badge(progress: string): HTMLElement {
  return h('span', { class: `badge ${progress}` }, PROGRESS_TEXT[progress] ?? progress);
}

function pairs(rows: [string, string][]): HTMLElement {
  const dl = h('dl', { class: 'pairs' });
  for (const [label, value] of rows) dl.append(h('dt', {}, label), h('dd', {}, value || '–'));
  return dl;
}

export interface DetailHooks {
  /** A change was saved: the arrivals list should show it. */
  changed(): void;
  /** The session ended: back to the sign-in. */
  signedOut(message: string): void;
}

function render(value: Record<string, unknown>, hooks: DetailHooks, message = '') {
  const code = text(value.id);
  const progress = text(value.proses);
  const applicant = record(value.pemohon);
  byId('rincian-judul').textContent = `Pendaftaran ${code}`;

  const finished = progress === 'selesai';
  const action = h(
    'button',
    { type: 'button', class: finished ? 'button' : 'button primary', id: 'ubah-proses' },
    finished ? 'KEMBALIKAN KE DALAM PROSES' : 'TANDAI SELESAI',
  );
  const note = h('p', { class: 'message', role: 'status', id: 'rincian-pesan' }, message);
  action.addEventListener('click', async () => {
    action.disabled = true;
    const result = await post(
      `/pendaftaran/${encodeURIComponent(code)}/proses`,
      RegistrationDetailReply,
      {
        proses: finished ? 'dalam_proses' : 'selesai',
      },
    );
    if (result.kind === 'ok') {
      render(
        result.value,
        hooks,
        finished ? 'Pendaftaran dikembalikan ke dalam proses.' : 'Pendaftaran ditandai selesai.',
      );
      byId('ubah-proses').focus();
      hooks.changed();
      return;
    }
    if (result.kind === 'rejected' && result.status === 401) {
      dialog().close();
      hooks.signedOut(result.message);
      return;
    }
    action.disabled = false;
    note.textContent = result.message;
    note.classList.add('error');
    // Another counter may have changed it meanwhile: show what holds now.
    if (result.kind === 'rejected' && result.status === 409)
      void reload(code, hooks, result.message);
  });

  const changes = list(value.perubahan);
  const log =
    changes.length === 0
      ? h('p', {}, 'Belum ada perubahan.')
      : h(
          'ol',
          { class: 'changes' },
          ...changes.map((change) =>
            h(
              'li',
              {},
              h('strong', {}, PROGRESS_TEXT[text(change.proses)] ?? text(change.proses)),
              ` oleh ${text(change.oleh)}, ${moment(text(change.pada))}`,
            ),
          ),
        );

  const print = h('button', { type: 'button', class: 'button', id: 'cetak-slip' }, 'CETAK');
  print.addEventListener('click', () => void printSlip(value));

  byId('rincian-isi').replaceChildren(
    h('div', { class: 'state' }, badge(progress), action, print),
    note,
    ...(finished ? [] : [checkInPart(code)].filter((part) => part !== undefined)),
    h('h3', {}, 'Kedatangan'),
    pairs([
      ['Tanggal kedatangan', text(value.tgl_kedatangan)],
      ['Lokasi kedatangan', text(value.lokasi_kedatangan)],
      ['Golongan SIM', text(value.gol_sim)],
      ['Status SIM', text(value.status)],
      ['Didaftarkan', moment(text(value.didaftarkan_pada))],
    ]),
    h('h3', {}, 'Riwayat perubahan'),
    log,
    h('h3', {}, 'Data pemohon'),
    // Past the staff member's budget of details the service keeps the personal data back.
    value.pemohon_ditahan === undefined
      ? pairs(APPLICANT_LABELS.map(([key, label]) => [label, text(applicant[key])]))
      : h('p', { class: 'message error' }, text(value.pemohon_ditahan)),
  );
}

async function reload(code: string, hooks: DetailHooks, message: string) {
  const result = await get(`/pendaftaran/${encodeURIComponent(code)}`, RegistrationDetailReply);
  if (result.kind === 'ok') render(result.value, hooks, message);
}

/** Opens one registration; false (with the message) when it can't be loaded. */
export async function openDetail(code: string, hooks: DetailHooks): Promise<string | undefined> {
  const result = await get(`/pendaftaran/${encodeURIComponent(code)}`, RegistrationDetailReply);
  if (result.kind !== 'ok') {
    if (result.kind === 'rejected' && result.status === 401) hooks.signedOut(result.message);
    return result.kind === 'rejected' && result.status === 404
      ? `Pendaftaran ${code} tidak ditemukan`
      : result.message;
  }
  render(result.value, hooks);
  const modal = dialog();
  if (!modal.open) modal.showModal();
  byId('ubah-proses').focus();
  return undefined;
}

export function setUpDetail(): void {
  const modal = dialog();
  modal.querySelector('[data-tutup]')?.addEventListener('click', () => modal.close());
}
