import { ObjectReply } from '@lajuria/contract/counterReplies';
import { VISIT_PATHS } from '@lajuria/contract';
import { get, list, post, text } from './api';
import { DESK_LOCATIONS } from './deskState';
import { byId, h } from './dom';
import { moment } from './format';

export interface DisplayKeyHooks {
  signedOut(message: string): void;
}

let hooks: DisplayKeyHooks | undefined;
const path = (full: string) => full.replace(/^\/api\/loket/, '');

function say(words: string, error = false) {
  const message = byId('layar-pesan');
  message.textContent = words;
  message.classList.toggle('error', error);
}

/** The new key, once: with the address that opens the display (the key in its fragment). */
function showOnce(key: string, name: string) {
  const address = `${location.origin}/layar#kunci=${encodeURIComponent(key)}`;
  byId('layar-kunci-baru').replaceChildren(
    h('p', {}, `Kunci layar "${name}" (ditampilkan sekali; simpan sekarang):`),
    h('p', {}, h('output', { class: 'one-time', id: 'layar-kunci-teks' }, key)),
    h('p', { class: 'hint' }, 'Buka di televisi ruang tunggu: ', h('code', {}, address)),
  );
}

function keyRows(keys: Record<string, unknown>[]): HTMLElement {
  if (keys.length === 0) return h('p', {}, 'Belum ada kunci layar.');
  return h(
    'table',
    {},
    h(
      'thead',
      {},
      h(
        'tr',
        {},
        ...['Nama', 'Lokasi', 'Dibuat', 'Keadaan', 'Tindakan'].map((label) =>
          h('th', { scope: 'col' }, label),
        ),
      ),
    ),
    h(
      'tbody',
      {},
      ...keys.map((key) => {
        const id = text(key.id);
        const name = text(key.nama);
        const revoked = text(key.dicabut_pada) !== '';
        const cell = h('td', {});
        if (!revoked) {
          const revoke = h(
            'button',
            { type: 'button', class: 'button' },
            'CABUT',
            h('span', { class: 'visually-hidden' }, ` ${name}`),
          );
          revoke.addEventListener('click', () => void revokeKey(id, name));
          cell.append(revoke);
        }
        return h(
          'tr',
          {},
          h('th', { scope: 'row' }, name),
          h('td', {}, text(key.lokasi)),
          h('td', {}, moment(text(key.dibuat_pada))),
          h('td', {}, revoked ? `Dicabut ${moment(text(key.dicabut_pada))}` : 'Aktif'),
          cell,
        );
      }),
    ),
  );
}

/** The reply's list of keys, under whichever member holds the array. */
function keysOf(value: Record<string, unknown>): Record<string, unknown>[] {
  const member = Object.values(value).find(Array.isArray);
  return list(member);
}

export async function loadDisplayKeys(): Promise<void> {
  const result = await get(path(VISIT_PATHS.displayKeys), ObjectReply);
  if (result.kind !== 'ok') {
    if (result.kind === 'rejected' && result.status === 401) hooks?.signedOut(result.message);
    say(result.message, true);
    return;
  }
  byId('layar-daftar').replaceChildren(keyRows(keysOf(result.value)));
}

async function revokeKey(id: string, name: string) {
  const result = await post(
    `${path(VISIT_PATHS.displayKeys)}/${encodeURIComponent(id)}/cabut`,
    ObjectReply,
  );
  if (result.kind !== 'ok') {
    say(result.message, true);
    return;
  }
  say(`Kunci layar "${name}" dicabut; layarnya berhenti menerima panggilan.`);
  byId('layar-kunci-baru').replaceChildren();
  await loadDisplayKeys();
}

export function setUpDisplayKeys(keyHooks: DisplayKeyHooks): void {
  hooks = keyHooks;
  byId('layar-lokasi').replaceChildren(
    ...DESK_LOCATIONS.map((place) => h('option', { value: place }, place)),
  );
  byId<HTMLFormElement>('form-layar').addEventListener('submit', async (event) => {
    event.preventDefault();
    const name = byId<HTMLInputElement>('layar-nama').value.trim();
    if (name === '') {
      say('Beri nama layar, misalnya "TV ruang tunggu"', true);
      byId('layar-nama').focus();
      return;
    }
    const result = await post(path(VISIT_PATHS.displayKeys), ObjectReply, {
      lokasi: byId<HTMLSelectElement>('layar-lokasi').value,
      nama: name,
    });
    if (result.kind !== 'ok') {
      say(result.message, true);
      return;
    }
    say(`Kunci layar "${name}" dibuat.`);
    byId<HTMLInputElement>('layar-nama').value = '';
    showOnce(text(result.value.kunci), name);
    await loadDisplayKeys();
  });
}
