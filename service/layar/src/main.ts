import { Announcer } from './announcer';
import {
  currentCalls,
  EMPTY_BOARD,
  isFresh,
  lastCalls,
  withCall,
  withWaiting,
  type Board,
  type Call,
} from './board';
import { byId, h } from './dom';
import { openFeed, type FeedState } from './feed';
import { readKey } from './key';

const clock = new Intl.DateTimeFormat('id-ID', {
  timeZone: 'Asia/Jakarta',
  hour: '2-digit',
  minute: '2-digit',
});

const announcer = new Announcer();
let board: Board = EMPTY_BOARD;
let closeFeed: (() => void) | undefined;
/**
 * How far the service's clock is ahead of the television's: a call is "fresh" by the
 * service's time, so a TV whose clock is off still announces what is called now.
 */
let serverAhead = 0;

function drawCall(call: Call): HTMLLIElement {
  const item = h('li', '', h('span', 'number', call.nomor), h('span', 'counter', call.loket));
  item.setAttribute('aria-label', `${call.nomor} ke ${call.loket}`);
  return item;
}

/** The calls; redrawn only when they change, so the live region speaks only of a new call. */
function drawCalls() {
  const current = currentCalls(board);
  byId('sekarang').replaceChildren(...current.map(drawCall));
  byId('sekarang-kosong').hidden = current.length > 0;
  byId('terakhir').replaceChildren(
    ...lastCalls(board).map((call) => {
      const item = h('li', '', h('span', 'number', call.nomor), h('span', '', call.loket));
      item.setAttribute('aria-label', `${call.nomor} ke ${call.loket}`);
      return item;
    }),
  );
}

function drawWaiting() {
  byId('menunggu').replaceChildren(
    ...board.waiting.map((station) =>
      h('li', '', station.station, h('strong', '', String(station.count))),
    ),
  );
}

const STATE_TEXT: Record<FeedState, string> = {
  connected: 'Tersambung',
  lost: 'Koneksi terputus. Menyambung kembali…',
};

function showKeyForm(message: string) {
  closeFeed?.();
  closeFeed = undefined;
  byId('papan').hidden = true;
  byId('kunci').hidden = false;
  byId('kunci-pesan').textContent = message;
  byId('koneksi').textContent = '';
  byId('kunci-teks').focus();
}

function open(key: string) {
  byId('kunci').hidden = true;
  byId('papan').hidden = false;
  board = EMPTY_BOARD;
  drawCalls();
  drawWaiting();
  closeFeed?.();
  closeFeed = openFeed(key, {
    snapshot(calls, waiting) {
      // What was called before the display (re)connected is shown, not announced again.
      board = withWaiting(board, waiting);
      for (const call of calls) board = withCall(board, call);
      drawCalls();
      drawWaiting();
    },
    call(call) {
      const known = board.calls.some((seen) => seen.seq === call.seq);
      board = withCall(board, call);
      if (!known) drawCalls();
      if (!known && isFresh(call, Date.now() + serverAhead)) announcer.announce(call.ucapan);
    },
    waiting(waiting, serverTime) {
      if (serverTime !== undefined) serverAhead = serverTime - Date.now();
      board = withWaiting(board, waiting);
      drawWaiting();
    },
    state(state) {
      const line = byId('koneksi');
      line.textContent = STATE_TEXT[state];
      line.classList.toggle('lost', state === 'lost');
    },
    refused(message) {
      showKeyForm(message);
    },
  });
}

function tick() {
  byId('jam').textContent = clock.format(new Date());
}

function setUp() {
  tick();
  setInterval(tick, 10_000);

  const sound = byId<HTMLButtonElement>('suara');
  sound.hidden = typeof AudioContext === 'undefined';
  sound.addEventListener('click', async () => {
    if (await announcer.enable()) sound.hidden = true;
  });

  byId<HTMLFormElement>('form-kunci').addEventListener('submit', (event) => {
    event.preventDefault();
    const typed = byId<HTMLInputElement>('kunci-teks').value.trim();
    if (typed === '') {
      byId('kunci-pesan').textContent = 'Isi kunci layar';
      return;
    }
    const key = readKey(typed);
    open(key);
  });

  // A key in the address signs in; none tries the sign-in this television already has.
  open(readKey());
}

setUp();
