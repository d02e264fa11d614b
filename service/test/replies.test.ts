import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BiodataRecord,
  CountReply,
  decodeReply,
  HistoryReply,
  SignUpReply,
  type ReplySchema,
} from '@lajuria/contract/replies';
import { finishRegistration } from '../src/finish.js';
import { DIALECTS, FORM, get, json, makeService, register, type TestService } from './helpers.js';

describe.each(DIALECTS)('every applicant reply in the shape the app decodes on %s', (dialect) => {
  let service: TestService;
  beforeEach(async () => {
    service = await makeService(dialect);
  });
  afterEach(async () => {
    await service.close();
  });

  it('the sign-up, the count, both records, the save and the history decode with their schemas', async () => {
    const signup = await service.app.inject({
      method: 'POST',
      url: '/api/auth/signup',
      headers: { 'content-type': FORM },
      payload: 'id=g-r&name=Rina&email=rina%40contoh.id&password=rina%40contoh.id',
    });
    const token = String(json(signup).token);
    const first = await register(service.app, 'g-r', token);
    const second = await register(service.app, 'g-r', token);
    await finishRegistration(service.db, first);

    const replies: [string, ReplySchema, Record<string, unknown>][] = [
      ['sign-up', SignUpReply, json(signup)],
      ['count', CountReply, json(await get(service.app, '/api/total_transaksi/g-r', token))],
      ['biodata', BiodataRecord, json(await get(service.app, '/api/biodata/g-r', token))],
      [
        'renewal record',
        BiodataRecord,
        json(await get(service.app, `/api/biodataTransaksi/${first}`, token)),
      ],
      ['history', HistoryReply, json(await get(service.app, '/api/riwayat/g-r', token))],
    ];
    for (const [name, schema, value] of replies) {
      const decoded = decodeReply(schema, value);
      expect(decoded, name).toMatchObject({ ok: true });
      // Nothing is sent that the schema does not name: what decodes is what was sent.
      if (decoded.ok) expect(decoded.value, name).toEqual(value);
    }
    const history = json(await get(service.app, '/api/riwayat/g-r', token));
    expect(history).toMatchObject({ dalam_proses: [{ id: second }], selesai: [{ id: first }] });
  });
});
