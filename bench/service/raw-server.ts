// The baseline: node:http doing the service's work for the two measured endpoints by hand,
// with no framework. The database work is the service's own: its settings, its query modules,
// its session and calendar caches and its group commit, so the two cannot drift apart.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { bearerToken, hashToken } from '../../service/src/applicant/auth.js';
import { newBookingCode } from '../../service/src/applicant/codes.js';
import {
  dayFull,
  sameSubmission,
  saved,
  saveDigest,
  saveKeyOf,
  SAVE_KEY_HEADER,
} from '../../service/src/applicant/routes/biodata.js';
import { historyReply, inProgressCodes } from '../../service/src/applicant/routes/riwayat.js';
import { appointmentRefusal, placeLimits } from '../../service/src/booking/booking.js';
import { cachedCalendar } from '../../service/src/db/bookingCalendar.js';
import { openDb } from '../../service/src/db/connect.js';
import { localPushes } from '../../service/src/db/pushes.js';
import { findAccount, history, registrationBySaveKey } from '../../service/src/db/queries.js';
import {
  batchedRegistrations,
  DayFull,
  InProgressLimitReached,
} from '../../service/src/db/registrationBatch.js';
import { cachedSessions } from '../../service/src/db/sessionCache.js';
import { VisitStore } from '../../service/src/db/visitStore.js';
import { compressed, worthCompressing } from '../../service/src/http/compression.js';
import { HttpError, statusMessage } from '../../service/src/http/errors.js';
import { checkSave } from '../../service/src/http/validation.js';
import { loadSettings } from '../../service/src/settings.js';
import { MESSAGES } from '@lajuria/contract';

const settings = loadSettings();
const db = await openDb(settings);
const kysely = db.kysely;
const sessions = cachedSessions(kysely);
/**
 * Passes the clock function itself, not a time, so the cache can read the current moment whenever
 * it needs it.
 */
const calendar = cachedCalendar(kysely, Date.now);
const visits = new VisitStore(db, localPushes(), settings.visit);
const saveRegistration = batchedRegistrations(kysely, {
  dialect: db.dialect,
  inProgressLimit: settings.inProgressLimit,
  // The arrow calls `lost` on `db` at the moment it is asked; passing the bare method would detach
  // it from its object.
  lost: () => db.lost(),
});

/**
 * JSON as the service sends it: above the same size, compressed the same way (the service's
 * own function) when the client offers it, so a compressed row compares like with like.
 */
function send(req: http.IncomingMessage, res: http.ServerResponse, status: number, body: unknown) {
  const json = JSON.stringify(body);
  // Falsy when the reply goes out plain. The vary header depends on size alone, so a cache also
  // learns that a large reply sent uncompressed has another form.
  const packed = compressed(json, req.headers['accept-encoding']);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    ...(worthCompressing(json) ? { vary: 'accept-encoding' } : {}),
    ...(packed ? { 'content-encoding': packed.encoding } : {}),
  });
  res.end(packed?.body ?? json);
}

/**
 * Collects the whole body as text. Setting the encoding keeps a character split between two chunks
 * intact, and a broken request rejects, which `handle` answers.
 */
function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => resolve(body));
    req.on('error', reject);
  });
}

/** The history: its rows, then the visits of those in progress, as the service's route. */
async function riwayat(account: string) {
  // The rows must come first, because the codes whose visits are looked up are taken from them.
  const rows = await history(kysely, account);
  const found = await visits.statuses(inProgressCodes(rows));
  return historyReply(rows, found, Date.now());
}

/** A save, step for step as the service's route: key, checks, calendar, group commit. */
async function biodata(req: http.IncomingMessage, account: string) {
  const saveKey = saveKeyOf(req.headers[SAVE_KEY_HEADER]);
  // When a field is sent twice, the last value wins, since later entries overwrite earlier ones.
  const form = Object.fromEntries(new URLSearchParams(await readBody(req)));
  const checked = checkSave(form, account, { now: Date.now(), arrivalDays: settings.arrivalDays });
  if (!checked.ok) throw new HttpError(400, 'Data pendaftaran belum benar', checked.fields);
  const save = checked.value;
  // The digest exists only with a save key. It is taken before the email is filled in below, so it
  // reflects the checked form and not the account's current address.
  const digest = saveKey === undefined ? null : saveDigest(save);
  const earlier = saveKey && (await registrationBySaveKey(kysely, account, saveKey));
  // A repeated submission is answered before the calendar is consulted; otherwise a retry of a
  // stored save could be refused because its day has since filled up.
  if (earlier && digest !== null) return sameSubmission(earlier, digest);
  const current = await calendar.current();
  // An early refusal from the cached calendar. Places can still run out before the write, so the
  // limits go along with the save, which may yet throw DayFull.
  const refused = appointmentRefusal(current, save, Date.now());
  if (refused) throw new HttpError(400, 'Data pendaftaran belum benar', refused);
  if (save.email === '') save.email = (await findAccount(kysely, account))?.email ?? '';
  const code = newBookingCode();
  try {
    await saveRegistration(
      { ...save, code, account_id: account, save_key: saveKey ?? null, save_digest: digest },
      Date.now(),
      placeLimits(current, save),
    );
  } catch (error) {
    if (error instanceof DayFull) {
      calendar.booked();
      throw dayFull(save.lokasi_kedatangan, save.tgl_kedatangan);
    }
    if (error instanceof InProgressLimitReached) {
      throw new HttpError(409, MESSAGES.tooManyInProgress(settings.inProgressLimit));
    }
    // Two requests with one key can both pass the earlier lookup. The one whose write fails finds
    // the other's row here and answers from it; with no such row, the error was something else and
    // is thrown on.
    const winner = saveKey && (await registrationBySaveKey(kysely, account, saveKey));
    if (winner && digest !== null) return sameSubmission(winner, digest);
    throw error;
  }
  calendar.booked();
  return saved(code);
}

/**
 * The checks run in order: unknown path 404, no valid session 401, another's account 403, and only
 * then the method. A wrong method on one's own account ends in the last 404.
 */
async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  try {
    // The account must be the last part of the URL: /api/riwayat/ana matches, while
    // /api/riwayat/ana?x=1 does not and gets a 404.
    const match = /^\/api\/(riwayat|biodata)\/([^/?]+)$/.exec(req.url ?? '');
    if (!match) return send(req, res, 404, { message: statusMessage(404) });
    const token = bearerToken(req.headers.authorization);
    const signedIn = token && (await sessions(hashToken(token), Date.now()));
    if (!signedIn) return send(req, res, 401, { message: statusMessage(401) });
    // Decoded before the comparison, because the session yields the plain account id: a%40b in the
    // path must equal a@b.
    const account = decodeURIComponent(match[2] ?? '');
    if (signedIn !== account) return send(req, res, 403, { message: statusMessage(403) });
    if (match[1] === 'riwayat' && req.method === 'GET') {
      return send(req, res, 200, await riwayat(account));
    }
    if (match[1] === 'biodata' && req.method === 'POST') {
      return send(req, res, 200, await biodata(req, account));
    }
    return send(req, res, 404, { message: statusMessage(404) });
  } catch (error) {
    // An HttpError carries its own status and body, so the throws in `biodata` become proper
    // replies. Anything else gets a bare 500 that reveals no detail.
    if (error instanceof HttpError) return send(req, res, error.statusCode, error.body());
    send(req, res, 500, { message: statusMessage(500) });
  }
}

// Every request's failure is answered inside `handle`, so its promise is not kept.
const server = http.createServer((req, res) => void handle(req, res));

// Port 0 takes any free port on the loopback address, so the printed line is how the caller learns
// where to connect. The database is already open by then, as the module awaited it above.
server.listen(0, '127.0.0.1', () => {
  const { port } = server.address() as AddressInfo;
  console.log(`raw server: http://127.0.0.1:${port}`);
});
