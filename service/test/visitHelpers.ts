import type { FastifyInstance } from 'fastify';
import type { Settings } from '../src/settings.js';
import { openEveryDay } from './bookingFixtures.js';
import { FORM, form, json, makeService, signUp, type DialectName } from './helpers.js';
import { staffSession, type Staff } from './loketHelpers.js';

/** Monday 4 January 2027, 09:00 in Wetanjaya. */
export const MONDAY_9AM = Date.UTC(2027, 0, 4, 2, 0);
export const MINUTE = 60_000;
export const DAY = 24 * 60 * MINUTE;

/** A clock the test moves by hand. */
export function testClock(start = MONDAY_9AM) {
  let now = start;
  return {
    now: () => now,
    set: (value: number) => void (now = value),
    advance: (ms: number) => void (now += ms),
  };
}

export function postAs(staff: Staff, url: string, fields: Record<string, string> = {}) {
  return {
    method: 'POST' as const,
    url,
    headers: { cookie: staff.cookie, 'content-type': FORM, 'x-loket-csrf': staff.csrf },
    payload: form(fields),
  };
}

export async function setDesk(
  app: FastifyInstance,
  staff: Staff,
  loket: string,
  nomor = 1,
  lokasi = 'POLRESTA WETANJAYA',
) {
  const reply = await app.inject(
    postAs(staff, '/api/loket/kunjungan/meja', { lokasi, loket, nomor_loket: String(nomor) }),
  );
  if (reply.statusCode !== 200) throw new Error(`desk refused: ${reply.body}`);
}

/** Checks a booking in and gives its queue number. */
export async function checkIn(app: FastifyInstance, staff: Staff, kode: string): Promise<string> {
  const reply = await app.inject(postAs(staff, '/api/loket/kunjungan/datang', { kode }));
  if (reply.statusCode !== 200) throw new Error(`check-in refused: ${reply.body}`);
  return String((json(reply).tiket as { nomor: string }).nomor);
}

export async function press(
  app: FastifyInstance,
  staff: Staff,
  path: string,
  fields: Record<string, string> = {},
) {
  return app.inject(postAs(staff, `/api/loket/kunjungan/${path}`, fields));
}

export function ticketOf(reply: { json: () => unknown }) {
  return (reply.json() as { tiket: Record<string, unknown> }).tiket;
}

export interface StreamEvent {
  id: string | undefined;
  event: string;
  data: string;
}

/** Reads a server-sent event stream one event at a time. */
export async function openEvents(url: string, headers: Record<string, string>) {
  const controller = new AbortController();
  const response = await fetch(url, { headers, signal: controller.signal });
  const reader = response.body?.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  return {
    response,
    /** The next event named `name`, skipping others; fails after `timeoutMs`. */
    async next(name: string, timeoutMs = 5000): Promise<StreamEvent> {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const lines = buffer.slice(0, end).split('\n');
          buffer = buffer.slice(end + 2);
          const field = (key: string) =>
            lines.find((line) => line.startsWith(`${key}: `))?.slice(key.length + 2);
          if (field('event') === name) {
            return { id: field('id'), event: name, data: field('data') ?? '' };
          }
        }
        if (reader === undefined) throw new Error('no stream');
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`no ${name} event in time`);
        let timer: NodeJS.Timeout | undefined;
        const late = new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error(`no ${name} event in time`)), left);
        });
        const chunk = await Promise.race([reader.read(), late]).finally(() => clearTimeout(timer));
        if (chunk.done) throw new Error('stream ended');
        buffer += chunk.value;
      }
    },
    close: () => controller.abort(),
  };
}

/**
 * Monday morning at the office: a service on a clock the test moves, whose calendar takes any
 * day and kind (these tests are about other things), a desk at Loket Formulir, and an
 * applicant "pemohon" signed in for a year (it comes back a month later on the same session).
 */
export async function officeMorning(dialect: DialectName, overrides: Partial<Settings> = {}) {
  const clock = testClock();
  const service = await makeService(dialect, { sessionDays: 365, ...overrides }, clock.now);
  await openEveryDay(service);
  const desk = await staffSession(service, 'formulir');
  await setDesk(service.app, desk, 'Loket Formulir');
  const token = await signUp(service.app, 'pemohon');
  return { service, clock, desk, token };
}
