/*
 * Serves the counter console's booking calendar to supervisors as a Fastify plugin. Each handler
 * reduces the untyped body or query to plain strings, turns the form's dates into the day strings
 * the database functions take, and answers field errors before it touches the database. The
 * handlers that write rules or closed days save first, then signal ctx.calendar, then reply with
 * the calendar read again from the database. Cancelling the bookings of a closed day is a separate
 * request, which needs that day to be stored as closed already.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import {
  dateError,
  dayState,
  formatDay,
  isLocation,
  LOCATIONS,
  MESSAGES,
  parseDay,
  readBookingRules,
} from '@lajuria/contract';
import { formDate, isoDate } from '../../counter/arrivalDate.js';
import {
  BOTH_LOCATIONS,
  closedDayReason,
  closedDays,
  deleteClosedDay,
  readCalendar,
  saveClosedDay,
  saveRules,
} from '../../db/bookingCalendar.js';
import type { Context } from '../../http/context.js';
import { dayFigures } from '../../db/bookingQueries.js';
import { cancelDayBookings, dayBookings } from '../../db/bookingChanges.js';
import { HttpError, invalidFields } from '../../http/errors.js';
import { LOKET_PER_MINUTE } from '../../counter/limits.js';
import { staffOf } from '../../staff/sessionPlugin.js';

type Fields = Record<string, unknown>;

/**
 * A field that is missing, or is not a string (a repeated query parameter arrives as an array),
 * reads as the empty string, so callers test for '' alone. Longer text is cut to max without an
 * error; a caller that must notice excess length has to ask for more than its limit.
 */
function single(source: unknown, name: string, max = 300): string {
  const fields = (typeof source === 'object' && source !== null ? source : {}) as Fields;
  const value = Object.hasOwn(fields, name) ? fields[name] : undefined;
  return typeof value === 'string' ? value.slice(0, max) : '';
}

/** A closed day's form: its date (DD/MM/YYYY), its location ("*" or empty: both), its reason. */
function closedDayOf(body: unknown) {
  // Errors are gathered per field instead of thrown one by one, so one reply can mark the date,
  // the location and the reason together.
  const errors: Record<string, string> = {};
  const tanggal = single(body, 'tanggal', 20);
  const day = tanggal === '' ? null : isoDate(tanggal);
  // dateError may find nothing to say about a text that isoDate refused; the range message then
  // fills in, so a null day never goes without an error.
  if (tanggal === '') errors.tanggal = MESSAGES.missing;
  else if (day === null) errors.tanggal = dateError(tanggal) ?? MESSAGES.dateRange;
  const lokasi = single(body, 'lokasi', 100);
  const location = lokasi === '' ? BOTH_LOCATIONS : lokasi;
  if (location !== BOTH_LOCATIONS && !isLocation(location)) errors.lokasi = MESSAGES.notOption;
  // Reads one character more than the 200 allowed: a reason of 250 letters is cut to 201 and still
  // fails the length check below. Cut at 200, it would be stored shortened without a word.
  const reason = single(body, 'alasan', 201).trim();
  if (reason === '') errors.alasan = MESSAGES.missing;
  else if (reason.length > 200) errors.alasan = MESSAGES.tooLong(200);
  // A null day has already put an entry in errors; testing it again lets the compiler treat day as
  // non-null in the return.
  if (Object.keys(errors).length > 0 || day === null) {
    throw invalidFields('Hari tutup belum benar', errors);
  }
  return { day, tanggal, location, reason };
}

/**
 * The booking calendar for supervisors: each location's week, places and served kinds, the
 * closed days (with who is booked on one, and telling them through the app), and the day
 * figures (places taken, cancellations, changes, fill rate).
 */
export function loketBookingApi(ctx: Context): FastifyPluginAsync {
  const db = ctx.db.kysely;
  // Every route below carries this config. A route added without it would have neither the
  // supervisor flag nor this limit per 60,000 ms.
  const supervisor = {
    rateLimit: { max: LOKET_PER_MINUTE, timeWindow: 60_000 },
    supervisorOnly: true,
  };

  // Serves both as the GET handler and as the reply after a write. It reads the database and not
  // ctx.calendar, so the reply shows what was just stored.
  async function calendarReply() {
    const calendar = await readCalendar(db);
    const closed = await closedDays(db);
    // A day closed at both locations goes out with an empty lokasi, which the forms below read
    // back as both, so a listed row can be sent back unchanged.
    return {
      aturan: calendar.rules,
      hari_tutup: closed.map((row) => ({
        tanggal: formDate(row.day),
        lokasi: row.location === BOTH_LOCATIONS ? '' : row.location,
        alasan: row.reason,
        oleh: row.created_by,
        diberitahu: row.notified_at !== null,
      })),
    };
  }

  return async (app: FastifyInstance) => {
    app.get('/jadwal', { config: supervisor }, calendarReply);

    // The rules as one JSON text in a form field: the console sends forms only.
    app.post('/jadwal', { config: supervisor }, async (request) => {
      const staff = staffOf(request);
      let value: unknown;
      try {
        // A missing field gives '', which JSON.parse refuses, so absent and malformed text both
        // end in the catch.
        value = JSON.parse(single(request.body, 'aturan', 20_000)) as unknown;
      } catch {
        // undefined goes on to readBookingRules, which leaves a single place where wrong rules
        // become a field error.
        value = undefined;
      }
      const read = readBookingRules(value);
      if (!read.ok) throw invalidFields(read.error, { aturan: read.error });
      // Stores the rules as readBookingRules returned them, not the text that was sent.
      const text = JSON.stringify(read.rules);
      const now = ctx.now();
      await saveRules(db, text, staff.username, now);
      // Signalled after the save has finished, so whoever reads the calendar again because of it
      // finds the new rules.
      ctx.calendar.changed();
      return calendarReply();
    });

    /** Adds a closed day or changes its reason; answers who is booked on it. */
    app.post('/hari-tutup', { config: supervisor }, async (request) => {
      const staff = staffOf(request);
      const closed = closedDayOf(request.body);
      await saveClosedDay(db, {
        day: closed.day,
        location: closed.location,
        reason: closed.reason,
        created_by: staff.username,
        created_at: ctx.now(),
      });
      ctx.calendar.changed();
      // The bookings are only listed here; they are cancelled by /hari-tutup/beritahu.
      const booked = await dayBookings(db, closed.day, closed.location);
      return { ...(await calendarReply()), terdampak: booked };
    });

    app.post('/hari-tutup/hapus', { config: supervisor }, async (request) => {
      const tanggal = single(request.body, 'tanggal', 20);
      const day = isoDate(tanggal);
      const lokasi = single(request.body, 'lokasi', 100) || BOTH_LOCATIONS;
      if (day === null)
        throw invalidFields('Hari tutup belum benar', { tanggal: MESSAGES.dateRange });
      await deleteClosedDay(db, day, lokasi);
      ctx.calendar.changed();
      return calendarReply();
    });

    /** Who is booked on a closed day, to tell them. */
    app.get('/hari-tutup/terdampak', { config: supervisor }, async (request) => {
      const day = isoDate(single(request.query, 'tanggal', 20));
      if (day === null) throw invalidFields('Tanggal tidak valid', { tanggal: MESSAGES.dateRange });
      const lokasi = single(request.query, 'lokasi', 100) || BOTH_LOCATIONS;
      return { terdampak: await dayBookings(db, day, lokasi) };
    });

    /**
     * Tells everyone booked on a closed day, through the app's history, that the counter
     * cancelled their arrival (with the day's reason), and frees their places; each then
     * picks another day. Telling twice tells no one twice.
     */
    app.post('/hari-tutup/beritahu', { config: supervisor }, async (request) => {
      const tanggal = single(request.body, 'tanggal', 20);
      const day = isoDate(tanggal);
      const lokasi = single(request.body, 'lokasi', 100) || BOTH_LOCATIONS;
      if (day === null) throw invalidFields('Tanggal tidak valid', { tanggal: MESSAGES.dateRange });
      // The stored reason goes into the cancellation, and the lookup doubles as the guard: without
      // a closed day for this date and location, nothing is cancelled and the reply is 409.
      const closed = await closedDayReason(db, day, lokasi);
      if (closed === undefined) {
        throw new HttpError(
          409,
          'Tanggal ini belum ditutup; tutup dahulu, lalu beri tahu pemohon.',
        );
      }
      const told = await cancelDayBookings(ctx.db, day, lokasi, closed.reason, ctx.now());
      // The closed days stay as they were and only the places taken differ, hence booked() and not
      // changed().
      ctx.calendar.booked();
      return { diberitahu: told };
    });

    /** Places taken, cancellations, changes and fill rate per day and location. */
    app.get('/kuota', { config: supervisor }, async (request) => {
      const dari = isoDate(single(request.query, 'dari', 20));
      const sampai = isoDate(single(request.query, 'sampai', 20));
      // The days are compared as text, which follows the calendar because the year comes first;
      // the form's DD/MM/YYYY would not sort this way.
      if (dari === null || sampai === null || dari > sampai) {
        throw invalidFields('Rentang tidak valid', { dari: MESSAGES.dateRange });
      }
      // Read once for all rows. Past days are therefore measured against the places in force now,
      // not those of their own time.
      const calendar = await ctx.calendar.current();
      const figures = await dayFigures(db, dari, sampai);
      return {
        hari: figures.map((row) => {
          const parsed = parseDay(formDate(row.day));
          // A row whose location is no longer known is still listed, with 0 places, no fill rate
          // and no closing reason.
          const location = isLocation(row.location) ? row.location : undefined;
          const places = location ? calendar.rules[location].places : 0;
          const state =
            location && parsed.kind === 'ok'
              ? dayState(calendar.rules, calendar.closed, location, parsed.day)
              : undefined;
          // The fill rate is a whole percentage: 18 taken of 40 gives 45. It can pass 100 when the
          // places were lowered later, as 45 of 40 gives 113. With 0 places it is null, which
          // avoids dividing by zero.
          return {
            tanggal: parsed.kind === 'ok' ? formatDay(parsed.day) : row.day,
            lokasi: row.location,
            terisi: row.taken,
            kuota: places,
            keterisian: places > 0 ? Math.round((row.taken / places) * 100) : null,
            dibatalkan: row.cancelled,
            dipindah: row.moved,
            tutup: state && !state.open ? state.reason : null,
          };
        }),
        lokasi: LOCATIONS,
      };
    });
  };
}
