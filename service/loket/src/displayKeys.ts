/*
 * Runs the part of the page where display keys are listed, made and revoked. The form and the row
 * buttons call DisplayKeysState, which talks to the service through displayKeyCalls and notifies
 * the subscriber set up here. That subscriber compares the state's list and new key with those
 * last drawn, and rebuilds only what was replaced. Setting up fetches nothing: the table stays as
 * it is until load is called or a key is made or revoked.
 */
import {
  DisplayKeysReply,
  NewDisplayKeyReply,
  RevokedDisplayKeyReply,
} from '@lajuria/contract/counterReplies';
import { VISIT_PATHS } from '@lajuria/contract';
import { get, post } from './api';
import { DESK_LOCATIONS } from './deskState';
import {
  displayAddress,
  DisplayKeysState,
  type DisplayKeyCalls,
  type DisplayKeyHooks,
  type DisplayKeyRow,
} from './displayKeysState';
import { byId, h } from './dom';

/**
 * Only a leading "/api/loket" is cut, so "/api/loket/x" becomes "/x", the same form of path the
 * registration calls pass to get and post.
 */
const path = VISIT_PATHS.displayKeys.replace(/^\/api\/loket/, '');

/** The display keys' calls to the service. */
export const displayKeyCalls: DisplayKeyCalls = {
  list: () => get(path, DisplayKeysReply),
  add: (lokasi, nama) => post(path, NewDisplayKeyReply, { lokasi, nama }),
  revoke: (id) => post(`${path}/${encodeURIComponent(id)}/cabut`, RevokedDisplayKeyReply),
};

function keyRows(keys: DisplayKeyRow[], state: DisplayKeysState): HTMLElement {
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
        // A revoked key keeps an empty cell, so its row still has the five columns of the header.
        const cell = h('td', {});
        if (key.revocable) {
          // The hidden name tells the buttons apart for a screen reader: "CABUT TV ruang tunggu"
          // rather than a column of identical "CABUT".
          const revoke = h(
            'button',
            { type: 'button', class: 'button' },
            'CABUT',
            h('span', { class: 'visually-hidden' }, ` ${key.name}`),
          );
          revoke.addEventListener('click', () => void state.revoke(key));
          cell.append(revoke);
        }
        return h(
          'tr',
          {},
          h('th', { scope: 'row' }, key.name),
          h('td', {}, key.location),
          h('td', {}, key.made),
          h('td', {}, key.state),
          cell,
        );
      }),
    ),
  );
}

/** The new key, once: with the address that opens the display. */
function drawMade(made: DisplayKeysState['made']) {
  // Clearing the container takes the key's text off the page as soon as the state drops it.
  if (made === undefined) {
    byId('layar-kunci-baru').replaceChildren();
    return;
  }
  byId('layar-kunci-baru').replaceChildren(
    h('p', {}, `Kunci layar "${made.name}" (ditampilkan sekali; simpan sekarang):`),
    h('p', {}, h('output', { class: 'one-time', id: 'layar-kunci-teks' }, made.key)),
    h(
      'p',
      { class: 'hint' },
      'Buka di televisi ruang tunggu: ',
      h('code', {}, displayAddress(location.origin, made.key)),
    ),
  );
}

/** The supervisor's display keys; `load` loads them anew. */
export function setUpDisplayKeys(hooks: DisplayKeyHooks): { load(): Promise<void> } {
  const state = new DisplayKeysState(displayKeyCalls, hooks);
  let drawn: { keys: DisplayKeysState['keys']; made: DisplayKeysState['made'] } = {
    keys: undefined,
    made: undefined,
  };
  // The message is written on each notification, the table and the new key only when their object
  // differs from the one last drawn. A successful load always builds a new array and so redraws
  // the table; a message alone leaves its buttons and their focus untouched. Undefined keys mean
  // no list has arrived yet, which must not read as an empty one.
  state.subscribe(() => {
    const message = byId('layar-pesan');
    message.textContent = state.message.text;
    message.classList.toggle('error', state.message.error);
    if (state.keys !== undefined && state.keys !== drawn.keys) {
      byId('layar-daftar').replaceChildren(keyRows(state.keys, state));
    }
    if (state.made !== drawn.made) drawMade(state.made);
    drawn = { keys: state.keys, made: state.made };
  });
  byId('layar-lokasi').replaceChildren(
    ...DESK_LOCATIONS.map((place) => h('option', { value: place }, place)),
  );
  byId<HTMLFormElement>('form-layar').addEventListener('submit', (event) => {
    // Without this the browser would submit the form itself and reload the page, losing a key that
    // is shown just once.
    event.preventDefault();
    const field = byId<HTMLInputElement>('layar-nama');
    // The field is emptied only once a key was made. After a refusal by the service the typed name
    // stays for another try; a blank name puts the cursor back in the field.
    void state.add(byId<HTMLSelectElement>('layar-lokasi').value, field.value).then((made) => {
      if (made) field.value = '';
      else if (field.value.trim() === '') field.focus();
    });
  });
  return { load: () => state.load() };
}
