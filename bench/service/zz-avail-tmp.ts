/*
 * Runs the availability benchmark against SQLite in a temporary directory, then, only when PG
 * holds a connection URL, against a PostgreSQL database created for that run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { benchAvailability } from '/work/wt/booking/bench/service/availability.ts';
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lajuria-avail-'));
await benchAvailability('sqlite', undefined, dir, { seconds: 8, connections: 50 });
fs.rmSync(dir, { recursive: true, force: true });
if (process.env.PG) {
  const pg = (await import('pg')).default;
  const name = `lajuria_avail_${Date.now()}`;
  const admin = new pg.Client({ connectionString: process.env.PG });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  // Only the path changes, so host, credentials and query parameters carry over from PG.
  const url = new URL(process.env.PG); url.pathname = `/${name}`;
  const d2 = fs.mkdtempSync(path.join(os.tmpdir(), 'lajuria-avail-'));
  // The drop runs on the admin connection because PostgreSQL refuses to drop the database a
  // session is using; FORCE ends other sessions still connected to it.
  try { await benchAvailability('postgres', url.toString(), d2, { seconds: 8, connections: 50 }); }
  finally { await admin.query(`DROP DATABASE ${name} WITH (FORCE)`); await admin.end(); fs.rmSync(d2, { recursive: true, force: true }); }
}
