/*
 * Serves the console's visit routes: staff choose a desk, and check-ins and counter presses then
 * act from that desk. The desk is stored under a hash of the session cookie, so it belongs to one
 * session and not to the staff member. `checkInDesk` and `counterDesk` turn it into the place the
 * store is called with, so a press can't name another place in its body. The store does the work,
 * and tickets leave through `ticketReply` with fees read for that request.
 */
import {
  CHECK_IN_STATION,
  COUNTER_STATIONS,
  isCounterStation,
  isLicenceKind,
  OPTIONS,
  parseBookingCode,
  readWalkInCode,
  type Desk,
  type QueueReply,
  type Station,
} from '@lajuria/contract';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { hashToken } from '../../applicant/auth.js';
import type { Context } from '../../http/context.js';
import { HttpError, invalidFields } from '../../http/errors.js';
import { COOKIE } from '../../staff/session.js';
import { ticketReply } from '../replies.js';
import type { CounterAction } from '../rules.js';
import type { CounterDesk, VisitStore } from '../../db/visitStore.js';
import { findDesk, saveDesk } from '../../db/visitDesks.js';
import { LOKET_PER_MINUTE } from '../../counter/limits.js';
import { staffOf } from '../../staff/sessionPlugin.js';
import { currentFees } from '../../db/contentStore.js';

type Fields = Record<string, unknown>;

function fields(value: unknown): Fields {
  return typeof value === 'object' && value !== null ? (value as Fields) : {};
}

/** One short text of a form; anything else (an array, a long text) is none. */
export function single(source: Fields, name: string, max = 100): string {
  const value = Object.hasOwn(source, name) ? source[name] : undefined;
  // A text over `max` becomes empty, not cut short, and the length is taken before trimming: with
  // a `max` of 3, two digits with a space on each side count as four characters and are dropped.
  // Callers so have one case to test, the empty text.
  return typeof value === 'string' && value.length <= max ? value.trim() : '';
}

/**
 * The desks one may choose: the check-in station, which `checkInDesk` asks for, and the counters,
 * which `counterDesk` asks for.
 */
const DESK_STATIONS: readonly Station[] = [CHECK_IN_STATION, ...COUNTER_STATIONS];
const LOCATIONS: readonly string[] = OPTIONS.arrivalLocation;

/** The counter presses and their paths under /kunjungan. */
const PRESSES: Record<string, CounterAction> = {
  'panggil-ulang': 'panggil_ulang',
  'tidak-hadir': 'tidak_hadir',
  selesai: 'selesai',
  lulus: 'lulus',
  'tidak-lulus': 'tidak_lulus',
  lunas: 'lunas',
  dicetak: 'dicetak',
};

function deskReply(row: { location: string; station: string; counter: number }): Desk {
  return { lokasi: row.location, loket: row.station as Station, nomor_loket: row.counter };
}

/**
 * The console's part of the visit: the desk a staff member works at, check-in and walk-ins at
 * "Loket Formulir", and the counters' presses. A section of the console's API (its staff
 * hook, CSRF check and origin check apply).
 */
export function loketVisitApi(ctx: Context, store: VisitStore): FastifyPluginAsync {
  const { db } = ctx;
  // Read at each reply, so every instance charges what the fees page shows once it is published.
  const fees = () => currentFees(db.kysely);
  const limited = { rateLimit: { max: LOKET_PER_MINUTE, timeWindow: 60_000 } };

  function sessionKey(request: FastifyRequest): string {
    // Saving and finding a desk both go through this key; if they hashed the cookie differently, a
    // saved desk would not be found.
    return hashToken(request.cookies[COOKIE] ?? '');
  }

  async function desk(request: FastifyRequest) {
    return findDesk(db, sessionKey(request), ctx.now());
  }

  async function checkInDesk(request: FastifyRequest): Promise<string> {
    const found = await desk(request);
    // Having no desk at all is refused here too, since `found?.station` is then undefined.
    if (found?.station !== CHECK_IN_STATION) {
      throw new HttpError(400, `Pilih ${CHECK_IN_STATION} sebagai loket Anda terlebih dahulu`);
    }
    return found.location;
  }

  async function counterDesk(request: FastifyRequest): Promise<CounterDesk> {
    const found = await desk(request);
    if (found === undefined) throw new HttpError(400, 'Pilih loket Anda terlebih dahulu');
    // Also narrows `station` to a counter station, which `CounterDesk` needs.
    if (!isCounterStation(found.station)) {
      throw new HttpError(400, `${found.station} tidak memanggil nomor antrian`);
    }
    return { location: found.location, station: found.station, counter: found.counter };
  }

  return async (app: FastifyInstance) => {
    app.get('/kunjungan/meja', { config: limited }, async (request) => {
      const found = await desk(request);
      return { meja: found === undefined ? null : deskReply(found) };
    });

    app.post('/kunjungan/meja', { config: limited }, async (request) => {
      const session = staffOf(request);
      const body = fields(request.body);
      const lokasi = single(body, 'lokasi');
      const loket = single(body, 'loket');
      const nomorText = single(body, 'nomor_loket', 3);
      const errors: Record<string, string> = {};
      if (!LOCATIONS.includes(lokasi)) errors.lokasi = 'Pilih lokasi dari daftar';
      if (!DESK_STATIONS.includes(loket as Station)) errors.loket = 'Pilih loket dari daftar';
      // `7` and `07` give 7, while `0`, `100` and a blank all come to 0, which the next line
      // refuses.
      const nomor = /^\d{1,2}$/.test(nomorText) ? Number(nomorText) : 0;
      if (nomor < 1) errors.nomor_loket = 'Nomor loket 1 sampai 99';
      if (Object.keys(errors).length > 0) throw invalidFields('Loket tidak valid', errors);
      // The row takes the session's own expiry, so the desk isn't meant to outlast it.
      const row = {
        token_hash: sessionKey(request),
        username: session.username,
        location: lokasi,
        station: loket,
        counter: nomor,
        expires_at: session.expiresAt,
      };
      // Desks of sessions ended long ago go with this one's change.
      await saveDesk(db, row, ctx.now());
      return { meja: deskReply(row) };
    });

    app.post('/kunjungan/datang', { config: limited }, async (request) => {
      const by = staffOf(request).username;
      // The location is the desk's, not the form's, and without a check-in desk no code is looked
      // up.
      const location = await checkInDesk(request);
      const body = fields(request.body);
      // One field takes both kinds of code: a walk-in code is tried first, and only then a booking
      // code, put in upper case so that small letters are accepted.
      const walkIn = readWalkInCode(single(body, 'kode'));
      if (walkIn !== undefined) {
        const { view, fresh } = await store.checkInWalkIn(walkIn, location, by, ctx.now());
        return { tiket: ticketReply(view, await fees()), baru: fresh };
      }
      const code = parseBookingCode(single(body, 'kode').toUpperCase());
      if (code === undefined) {
        throw invalidFields('Kode booking tidak valid', { kode: 'Kode booking tidak valid' });
      }
      // Only the exact text `ya` confirms; the store gets it as a flag, and anything else counts
      // as not confirmed.
      const confirmed = single(body, 'hari_lain') === 'ya';
      const { view, fresh } = await store.checkIn(code, location, by, ctx.now(), confirmed);
      return { tiket: ticketReply(view, await fees()), baru: fresh };
    });

    app.post('/kunjungan/tanpa-booking', { config: limited }, async (request) => {
      const by = staffOf(request).username;
      const location = await checkInDesk(request);
      const body = fields(request.body);
      const status = single(body, 'status');
      const golSim = single(body, 'gol_sim');
      const errors: Record<string, string> = {};
      if (!isLicenceKind(status)) errors.status = 'Pilih status SIM dari daftar';
      if (!(OPTIONS.licenceClass as readonly string[]).includes(golSim)) {
        errors.gol_sim = 'Pilih golongan SIM dari daftar';
      }
      // `errors` already holds a bad status; testing it again lets TypeScript narrow `status` for
      // `store.walkIn` below.
      if (!isLicenceKind(status) || Object.keys(errors).length > 0) {
        throw invalidFields('Data tanpa booking tidak valid', errors);
      }
      const view = await store.walkIn(status, golSim, location, by, ctx.now());
      return { tiket: ticketReply(view, await fees()), baru: true };
    });

    app.get('/kunjungan/antrian', { config: limited }, async (request): Promise<QueueReply> => {
      const found = await counterDesk(request);
      const { called, waiting } = await store.queue(found, ctx.now());
      // Read once for both lists, so all tickets of one reply are priced from the same table.
      const table = await fees();
      return {
        meja: { lokasi: found.location, loket: found.station, nomor_loket: found.counter },
        dipanggil: called.map((view) => ticketReply(view, table)),
        menunggu: waiting.map((view) => ticketReply(view, table)),
      };
    });

    // The picture of a walk-in's slip: its visit code and nothing else, for staff only.
    app.get<{ Params: { code: string } }>(
      '/kunjungan/tanpa-booking/:code/qr.png',
      { config: limited },
      async (request, reply) => {
        const code = readWalkInCode(request.params.code);
        if (code === undefined) throw new HttpError(404, 'Nomor tanpa booking ini tidak ditemukan');
        // The result is not used: a failure in the store stops the request here, before a picture
        // is drawn.
        await store.walkInTicket(code);
        const png = await QRCode.toBuffer(code, {
          type: 'png',
          width: 170,
          margin: 2,
          errorCorrectionLevel: 'M',
        });
        return reply.type('image/png').send(png);
      },
    );

    app.get('/kunjungan/tiket', { config: limited }, async (request) => {
      const query = fields(request.query);
      const walkIn = readWalkInCode(single(query, 'kode'));
      // `||` and not `??`, since `single` gives an empty text, not undefined, for a missing one.
      // The desk is looked up only when the query names no location.
      const lokasi = single(query, 'lokasi') || (await desk(request))?.location || '';
      // A walk-in code finds its ticket without a location; a queue number is looked up together
      // with its place, so it needs one.
      if (walkIn === undefined && !LOCATIONS.includes(lokasi)) {
        throw invalidFields('Lokasi tidak valid', { lokasi: 'Pilih lokasi dari daftar' });
      }
      const { view, events } =
        walkIn === undefined
          ? await store.ticket(single(query, 'nomor', 10), lokasi, ctx.now())
          : await store.walkInTicket(walkIn);
      return {
        tiket: ticketReply(view, await fees()),
        peristiwa: events.map((event) => ({
          seq: event.seq,
          jenis: event.kind,
          loket: event.station,
          nomor_loket: event.counter,
          keterangan: event.detail,
          oleh: event.by,
          pada: new Date(event.at).toISOString(),
        })),
      };
    });

    app.post('/kunjungan/panggil', { config: limited }, async (request) => {
      const by = staffOf(request).username;
      const found = await counterDesk(request);
      // The arguments run in order: the number is called first, then the fees are read for its
      // reply.
      return { tiket: ticketReply(await store.callNext(found, by, ctx.now()), await fees()) };
    });

    // Each entry becomes a POST route of its own, such as `/kunjungan/tidak-hadir` with the action
    // `tidak_hadir`.
    for (const [path, action] of Object.entries(PRESSES)) {
      app.post(`/kunjungan/${path}`, { config: limited }, async (request) => {
        const by = staffOf(request).username;
        const found = await counterDesk(request);
        // A number that isn't text or runs over 10 characters also reads as empty, and gets the
        // same answer as a missing one.
        const nomor = single(fields(request.body), 'nomor', 10);
        if (nomor === '')
          throw invalidFields('Nomor antrian wajib diisi', { nomor: 'Wajib diisi' });
        // Read before the press and given to both the store and the reply, so they agree even if
        // new fees are published in between.
        const table = await fees();
        return {
          tiket: ticketReply(await store.act(nomor, action, found, by, ctx.now(), table), table),
        };
      });
    }
  };
}
