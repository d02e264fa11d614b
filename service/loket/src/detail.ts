import { RegistrationDetailReply } from '@lajuria/contract/counterReplies';
import { get, post } from './api';
import { detailView, DetailState, type DetailCalls, type DetailHooks } from './detailState';
import { byId, h } from './dom';
import { printSlip } from './print';

export type { DetailHooks } from './detailState';

/** The registration dialog's calls to the service. */
export const detailCalls: DetailCalls = {
  load: (code) => get(`/pendaftaran/${encodeURIComponent(code)}`, RegistrationDetailReply),
  setProgress: (code, proses) =>
    post(`/pendaftaran/${encodeURIComponent(code)}/proses`, RegistrationDetailReply, { proses }),
};

const dialog = () => byId<HTMLDialogElement>('rincian');

function pairs(rows: [string, string][]): HTMLElement {
  const dl = h('dl', { class: 'pairs' });
  for (const [label, value] of rows) dl.append(h('dt', {}, label), h('dd', {}, value || '–'));
  return dl;
}

/** The note and the button follow the state; the rest is drawn anew with a new reply only. */
/** The desk's part of the dialog (the check-in's number), where the desk has one. */
type CheckInPart = (code: string) => HTMLElement | undefined;

function draw(
  state: DetailState,
  drawn: { value: DetailState['registration'] },
  checkInPart: CheckInPart,
) {
  const value = state.registration;
  if (value === undefined) return;
  if (state.closed) {
    dialog().close();
    return;
  }
  if (value === drawn.value) {
    byId<HTMLButtonElement>('ubah-proses').disabled = state.busy;
    const note = byId('rincian-pesan');
    note.textContent = state.message;
    note.classList.toggle('error', state.error);
    return;
  }
  drawn.value = value;
  const view = detailView(value);
  byId('rincian-judul').textContent = view.title;
  const action = h(
    'button',
    { type: 'button', class: view.finished ? 'button' : 'button primary', id: 'ubah-proses' },
    view.action,
  );
  action.disabled = state.busy;
  action.addEventListener('click', () => {
    void state.toggle().then((done) => {
      if (done) byId('ubah-proses').focus();
    });
  });
  const note = h('p', { class: 'message', role: 'status', id: 'rincian-pesan' }, state.message);
  if (state.error) note.classList.add('error');
  const log =
    view.changes.length === 0
      ? h('p', {}, 'Belum ada perubahan.')
      : h(
          'ol',
          { class: 'changes' },
          ...view.changes.map((change) =>
            h('li', {}, h('strong', {}, change.progress), change.line),
          ),
        );
  const print = h('button', { type: 'button', class: 'button', id: 'cetak-slip' }, 'CETAK');
  print.addEventListener('click', () => void printSlip(value));
  byId('rincian-isi').replaceChildren(
    h(
      'div',
      { class: 'state' },
      h('span', { class: `badge ${value.proses}` }, view.progress),
      action,
      print,
    ),
    note,
    ...(view.finished ? [] : [checkInPart(value.id)].filter((part) => part !== undefined)),
    h('h3', {}, 'Kedatangan'),
    pairs(view.arrival),
    h('h3', {}, 'Riwayat perubahan'),
    log,
    h('h3', {}, 'Data pemohon'),
    view.applicant.kind === 'shown'
      ? pairs(view.applicant.pairs)
      : h('p', { class: 'message error' }, view.applicant.message),
  );
}

/** The registration dialog; `open` loads one and shows it, or says why it can't. */
export function setUpDetail(
  hooks: DetailHooks,
  checkInPart: CheckInPart,
): {
  open(code: string): Promise<string | undefined>;
} {
  const state = new DetailState(detailCalls, hooks);
  const drawn: { value: DetailState['registration'] } = { value: undefined };
  state.subscribe(() => draw(state, drawn, checkInPart));
  const modal = dialog();
  modal.querySelector('[data-tutup]')?.addEventListener('click', () => modal.close());
  return {
    open: async (code) => {
      const problem = await state.open(code);
      if (problem !== undefined) return problem;
      if (!modal.open) modal.showModal();
      byId('ubah-proses').focus();
      return undefined;
    },
  };
}
