/*
 * Exercises the server-sent event streams of the waiting-room display, the staff console and the
 * applicant's status page, together with the keys that open the display. Plain requests go through
 * `inject`, while streams need a service listening on a real port because they are read with
 * `fetch`. Most tests follow one path: prepare a morning with some queue numbers, open a stream,
 * press a counter button, then read the resulting event. The first three suites repeat for each
 * dialect; the last runs two services side by side and checks that what happens at one reaches
 * streams held by the other.
 */
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import {
  DIALECTS,
  FORM,
  form,
  json,
  makeService,
  register,
  signUp,
  type TestService,
} from './helpers.js';
import { asStaff, staffSession, type Staff } from './loketHelpers.js';
import { checkIn, openEvents, postAs, press, setDesk, testClock } from './visitHelpers.js';
import { displayKey, LOCATION, morning, twoInstances, watchedMorning } from './displayFixtures.js';

describe.each(DIALECTS)('the waiting-room display on %s', (dialect) => {
  let service: TestService;
  // Each test assigns `service` itself because it passes in its own clock; closing here also
  // covers a test whose expectation failed halfway.
  afterEach(async () => service.close());

  it('opens with a key alone, shows numbers and counters only, and shuts on a revoked or forged key', async () => {
    const clock = testClock();
    service = await makeService(dialect, {}, clock.now);
    // Two numbers and one call leave B-001 at the counter and one number waiting, which is the
    // `menunggu` count of 1 in the snapshot below.
    const { counter } = await morning(service, 2);
    await press(service.app, counter, 'panggil');
    const boss = await staffSession(service, 'kepala', 'supervisor');
    // A counter's own session may not create a display key; the supervisor session is the one
    // handed to `displayKey`.
    const refused = await service.app.inject(
      postAs(counter, '/api/loket/layar', { lokasi: LOCATION, nama: 'x' }),
    );
    expect(refused.statusCode).toBe(403);
    const { id, kunci } = await displayKey(service, boss);

    const signIn = await service.app.inject({
      method: 'POST',
      url: '/api/layar/masuk',
      headers: { 'content-type': FORM },
      payload: form({ kunci }),
    });
    expect(json(signIn)).toEqual({ lokasi: LOCATION });
    // `String` turns a missing header into the text "undefined", so the matches below fail with a
    // readable message instead of a type error.
    const cookie = String(signIn.headers['set-cookie']);
    expect(cookie).toMatch(/HttpOnly/);
    // The path keeps a browser from sending the display's cookie to the staff routes under
    // /api/loket.
    expect(cookie).toMatch(/Path=\/api\/layar/);
    const snapshot = await service.app.inject({
      method: 'GET',
      url: '/api/layar/keadaan',
      headers: { cookie: cookie.split(';')[0] ?? '' },
    });
    expect(json(snapshot)).toMatchObject({
      lokasi: LOCATION,
      panggilan: [
        { jenis: 'dipanggil', nomor: 'B-001', loket: 'Loket Registrasi', nomor_loket: 3 },
      ],
      menunggu: { 'Loket Registrasi': 1 },
    });
    // `toMatchObject` above ignores extra fields, so the raw body is searched as well: a name, an
    // identity number or a booking code at any depth fails here.
    expect(snapshot.body).not.toMatch(/BUDI|3201010101900001|kode/);
    // The list never shows the key again; the table holds its hash only.
    const list = await service.app.inject(asStaff(boss, '/api/loket/layar'));
    expect(list.body).not.toContain(kunci);
    const stored = await service.db.kysely.selectFrom('display_keys').select('key_hash').execute();
    // On an array `toContain` compares whole elements, so this says that no stored hash equals the
    // key itself.
    expect(stored.map((row) => row.key_hash)).not.toContain(kunci);

    // The same route takes the key as a bearer token, without the cookie from the sign-in, so each
    // key can be tried directly.
    const asDisplay = (key: string) =>
      service.app.inject({
        method: 'GET',
        url: '/api/layar/keadaan',
        headers: { authorization: `Bearer ${key}` },
      });
    // The key has to work before it is revoked, otherwise the 401 replies below would prove
    // nothing about the revocation.
    expect((await asDisplay(kunci)).statusCode).toBe(200);
    expect(
      (await service.app.inject(postAs(boss, `/api/loket/layar/${id}/cabut`))).statusCode,
    ).toBe(200);
    // A revoked key, one with its last character replaced and an empty one all get the same status
    // and text, so the reply does not tell a caller which case applied.
    for (const key of [kunci, `${kunci.slice(0, -1)}A`, '']) {
      const reply = await asDisplay(key);
      expect([reply.statusCode, json(reply).message]).toEqual([
        401,
        'Kunci layar tidak valid atau sudah dicabut',
      ]);
    }
  });

  it('ends the open streams of a revoked key at once, and only those', async () => {
    const clock = testClock();
    service = await makeService(dialect, {}, clock.now);
    // Port 0 lets the system pick a free port, so test files running in parallel do not collide.
    const base = await service.app.listen({ port: 0, host: '127.0.0.1' });
    const { counter, boss, key, stream } = await watchedMorning(service, base, 2);
    const kept = await displayKey(service, boss);
    const other = await openEvents(`${base}/api/layar/langsung`, {
      authorization: `Bearer ${kept.kunci}`,
    });
    // Waiting for the opening state makes sure the second stream is established before the other
    // key is revoked.
    await other.next('keadaan');
    await service.app.inject(postAs(boss, `/api/loket/layar/${key.id}/cabut`));
    // Long before the next keep-alive.
    await expect(stream.next('panggilan', 3000)).rejects.toThrow('stream ended');
    // The call comes after the revocation, so its arrival on the second stream shows that the kept
    // key's connection survived.
    await press(service.app, counter, 'panggil');
    expect(JSON.parse((await other.next('panggilan')).data)).toMatchObject({ nomor: 'B-001' });
    other.close();
  });

  it('streams each call, and a display that reconnects gets the calls it missed', async () => {
    const clock = testClock();
    service = await makeService(dialect, {}, clock.now);
    const base = await service.app.listen({ port: 0, host: '127.0.0.1' });
    const { counter } = await morning(service, 3);
    const boss = await staffSession(service, 'kepala', 'supervisor');
    const { kunci } = await displayKey(service, boss);
    const headers = { authorization: `Bearer ${kunci}` };

    const stream = await openEvents(`${base}/api/layar/langsung`, headers);
    expect(stream.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    await stream.next('keadaan');
    const first = JSON.parse(
      (
        await (async () => {
          await press(service.app, counter, 'panggil');
          return stream.next('panggilan');
        })()
      ).data,
    ) as Record<string, unknown>;
    expect(first).toMatchObject({ jenis: 'dipanggil', nomor: 'B-001', nomor_loket: 3 });
    // `next` throws away events with other names while it searches, so reads must follow the order
    // of sending: the call first, then the waiting counts. Three numbers less the one called gives
    // 2.
    const waiting = JSON.parse((await stream.next('menunggu')).data) as {
      menunggu: Record<string, number>;
    };
    expect(waiting.menunggu['Loket Registrasi']).toBe(2);
    stream.close();

    // While the display is away: a call again and the next number.
    await press(service.app, counter, 'panggil-ulang', { nomor: 'B-001' });
    // Finishing sends no `panggilan` event: the two events read below are the repeated call and
    // the call of B-002, with nothing between them.
    await press(service.app, counter, 'selesai', { nomor: 'B-001' });
    await press(service.app, counter, 'panggil');
    // The id is the `seq` of the last call this display saw, so the replay starts after it and the
    // first call of B-001 is not sent twice.
    const back = await openEvents(`${base}/api/layar/langsung`, {
      ...headers,
      'last-event-id': String(first.seq),
    });
    // The two awaits run one after the other, so the array holds the events in the order they
    // arrived.
    const missed = [await back.next('panggilan'), await back.next('panggilan')].map(
      (event) => JSON.parse(event.data) as Record<string, unknown>,
    );
    expect(missed.map((event) => [event.jenis, event.nomor])).toEqual([
      ['dipanggil_ulang', 'B-001'],
      ['dipanggil', 'B-002'],
    ]);
    back.close();
  });
});

describe.each(DIALECTS)("the console's live stream on %s", (dialect) => {
  it('says when a queue moved, beside the registrations fingerprint', async () => {
    const clock = testClock();
    const service = await makeService(dialect, {}, clock.now);
    try {
      const base = await service.app.listen({ port: 0, host: '127.0.0.1' });
      const { counter } = await morning(service, 1);
      const stream = await openEvents(`${base}/api/loket/langsung`, { cookie: counter.cookie });
      // The first `versi` event shows that the stream is running before the button is pressed.
      await stream.next('versi');
      await press(service.app, counter, 'panggil');
      // Arrival is the whole assertion, as `next` throws when no such event comes within its five
      // seconds or the stream ends.
      await stream.next('antrian');
      stream.close();
    } finally {
      await service.close();
    }
  });
});

describe.each(DIALECTS)("the applicant's status stream on %s", (dialect) => {
  let service: TestService;
  afterEach(async () => service.close());

  it('sends the status at once and again as the queue moves, to the owner alone', async () => {
    const clock = testClock();
    service = await makeService(dialect, {}, clock.now);
    const base = await service.app.listen({ port: 0, host: '127.0.0.1' });
    const { codes, counter, token } = await morning(service, 3);
    const url = `${base}/api/kunjungan/${codes[2]}/langsung`;
    const stranger = await signUp(service.app, 'orang-lain');
    // A signed-in stranger gets 404 rather than 403, so the refusal does not confirm that the
    // visit exists; a request without a token gets 401.
    expect((await fetch(url, { headers: { authorization: `Bearer ${stranger}` } })).status).toBe(
      404,
    );
    expect((await fetch(url)).status).toBe(401);

    const stream = await openEvents(url, { authorization: `Bearer ${token}` });
    const read = async () =>
      JSON.parse((await stream.next('status')).data) as Record<string, unknown>;
    // The applicant holds the third of three numbers, so two are ahead before any button is
    // pressed.
    expect(await read()).toMatchObject({ keadaan: 'menunggu', di_depan: 2 });
    await press(service.app, counter, 'panggil');
    // A number that has been called no longer counts as ahead, even though it is not finished yet:
    // calling B-001 takes the count from 2 to 1.
    expect(await read()).toMatchObject({ di_depan: 1 });
    await press(service.app, counter, 'selesai', { nomor: 'B-001' });
    await press(service.app, counter, 'panggil');
    await press(service.app, counter, 'selesai', { nomor: 'B-002' });
    await press(service.app, counter, 'panggil');
    // Places in between may come or be folded into one (a second at most between sends).
    let status = await read();
    // The number of updates in between is not fixed, so the loop reads until the state changes;
    // the timeout inside `next` ends it if the updates stop coming.
    while (status.keadaan === 'menunggu') status = await read();
    expect(status.teks).toBe('Dipanggil ke Loket Registrasi 3');
    stream.close();
  });
});

describe.runIf(DIALECTS.includes('postgres'))('two instances on postgres', () => {
  const services: TestService[] = [];
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its entries, so the next test starts
    // with none left from this one.
    for (const service of services.splice(0)) await service.close();
  });

  it('push a call pressed at one to the display stream of the other within a second', async () => {
    const { one, two } = await twoInstances(services);
    const base = await two.app.listen({ port: 0, host: '127.0.0.1' });
    // The morning is set up at the first instance while the stream is opened at the address of the
    // second.
    const { counter, stream } = await watchedMorning(one, base, 2);
    const pressed = Date.now();
    await press(one.app, counter, 'panggil');
    const call = JSON.parse((await stream.next('panggilan', 1000)).data) as Record<string, unknown>;
    expect(call).toMatchObject({ nomor: 'B-001', loket: 'Loket Registrasi' });
    // The timeout of `next` starts only once the press has been answered; this check counts from
    // before the press, so the whole path has to fit within a second.
    expect(Date.now() - pressed).toBeLessThan(1000);
    stream.close();
  });

  it("end the other instance's open streams of a key revoked at one", async () => {
    const { one, two } = await twoInstances(services);
    const base = await two.app.listen({ port: 0, host: '127.0.0.1' });
    const { boss, key, stream } = await watchedMorning(one, base, 1);
    await one.app.inject(postAs(boss, `/api/loket/layar/${key.id}/cabut`));
    // Long before the next keep-alive.
    await expect(stream.next('panggilan', 3000)).rejects.toThrow('stream ended');
  });

  it('issue each number once when desks on both check in at the same moment', async () => {
    const { one, two } = await twoInstances(services);
    const token = await signUp(one.app, 'pemohon');
    const codes: string[] = [];
    for (let i = 0; i < 20; i += 1) {
      codes.push(await register(one.app, 'pemohon', token, { tgl_kedatangan: '04/01/2027' }));
    }
    const desks = [await staffSession(one, 'formulir'), await staffSession(two, 'formulir2')];
    await setDesk(one.app, desks[0] as Staff, 'Loket Formulir');
    await setDesk(two.app, desks[1] as Staff, 'Loket Formulir', 2);
    // Each code at both desks at once, as when two people hold up the same QR code.
    const numbers = await Promise.all(
      codes.flatMap((code) => [
        checkIn(one.app, desks[0] as Staff, code),
        checkIn(two.app, desks[1] as Staff, code),
      ]),
    );
    // `flatMap` and `Promise.all` keep their order, so code `i` has its two answers at `2 * i` and
    // `2 * i + 1`: code 5 is at 10 and 11. Since `checkIn` throws on anything but 200, the later
    // of two check-ins must succeed and return the number already issued.
    for (let i = 0; i < codes.length; i += 1) expect(numbers[2 * i]).toBe(numbers[2 * i + 1]);
    // Forty check-ins give twenty distinct numbers, one for each booking.
    expect(new Set(numbers).size).toBe(20);
    // The numbers must also run from B-001 to B-020 without a gap. Padding to three digits makes
    // the plain text sort agree with the numeric order.
    expect([...new Set(numbers)].sort()).toEqual(
      Array.from({ length: 20 }, (_, i) => `B-${String(i + 1).padStart(3, '0')}`),
    );
  });

  it("lose no call while the display's instance restarts", async () => {
    const { one, two: first, shared, clock } = await twoInstances(services);
    const started = await watchedMorning(
      one,
      await first.app.listen({ port: 0, host: '127.0.0.1' }),
      3,
    );
    const { counter, headers } = started;
    let { stream } = started;
    const { id } = started.snapshot;
    await first.close();
    // The closed instance leaves the list so that `afterEach` does not close it a second time.
    services.splice(services.indexOf(first), 1);
    // Calls while the display's instance is down.
    await press(one.app, counter, 'panggil');
    await press(one.app, counter, 'selesai', { nomor: 'B-001' });
    await press(one.app, counter, 'panggil');
    // The replacement gets the same settings and clock as the instance it stands in for.
    const two = await makeService('postgres', shared, clock.now);
    services.push(two);
    const base = await two.app.listen({ port: 0, host: '127.0.0.1' });
    // Resuming from the id of the snapshot read before the restart brings back both calls made
    // since.
    stream = await openEvents(`${base}/api/layar/langsung`, {
      ...headers,
      'last-event-id': id ?? '',
    });
    const calls = [await stream.next('panggilan'), await stream.next('panggilan')].map(
      (event) => (JSON.parse(event.data) as { nomor: string }).nomor,
    );
    expect(calls).toEqual(['B-001', 'B-002']);
    stream.close();
  });

  it('keep pushing after the database ends the listening connections', async () => {
    const { one, two } = await twoInstances(services);
    const base = await two.app.listen({ port: 0, host: '127.0.0.1' });
    const { counter, stream } = await watchedMorning(one, base, 2);
    // As a restart or a failover would: every LISTEN connection of this database goes.
    await sql`select pg_terminate_backend(pid) from pg_stat_activity
      where datname = current_database() and query like 'LISTEN%'`.execute(one.db.kysely);
    // Only backends whose latest statement begins with LISTEN were ended, so other connections can
    // still serve this press.
    await press(one.app, counter, 'panggil');
    // The call made while the listener was away arrives once it is back.
    const call = JSON.parse((await stream.next('panggilan', 8000)).data) as Record<string, unknown>;
    expect(call).toMatchObject({ nomor: 'B-001' });
    // A second call with a shorter wait shows that live pushing works again, beyond the one
    // catch-up after reconnecting.
    await press(one.app, counter, 'selesai', { nomor: 'B-001' });
    await press(one.app, counter, 'panggil');
    expect(JSON.parse((await stream.next('panggilan', 3000)).data)).toMatchObject({
      nomor: 'B-002',
    });
    stream.close();
  });
});
