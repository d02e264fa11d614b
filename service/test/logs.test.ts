/*
 * Runs a sign-up, a registration and several lookups at the trace log level, then searches the
 * captured log text for the personal values, the booking code and the token used on the way.
 */
import { describe, expect, it } from 'vitest';
import { get, makeService, register, saveForm, signUp } from './helpers.js';

describe('log', () => {
  it('holds no personal data and no tokens', async () => {
    const service = await makeService('sqlite', { logLevel: 'trace' });
    const account = 'akun-rahasia-7788';
    const token = await signUp(service.app, account, {
      name: 'Rahasia Namanya',
      email: 'rahasia@contoh.id',
    });
    const personal = saveForm(account, {
      name: 'SUKARNI RAHASIA',
      no_ktp: '9988776655443322',
      alamat: 'Jl. Tersembunyi 77',
      no_hp: '089911223344',
    });
    const code = await register(service.app, account, token, personal);
    await get(service.app, `/api/biodataTransaksi/${code}`, token);
    await get(service.app, `/api/riwayat/${account}`, token);
    // This request brings the 401 that is expected in the log below.
    await get(service.app, `/api/riwayat/${account}`, `${token.slice(0, -1)}x`);
    await get(service.app, `/public/qr/${code}.png`);
    await service.close();

    const log = service.log.text;
    // These two checks show that requests were logged at all; an empty log would pass the search
    // that follows. The route appears as its pattern, without the account name.
    expect(log).toContain('"route":"/api/biodata/:account"');
    expect(log).toContain('"status":401');
    // The first 20 characters of the token are searched for too, so a shortened token is also
    // caught.
    for (const secret of [
      token,
      token.slice(0, 20),
      account,
      code,
      'Rahasia Namanya',
      'rahasia@contoh.id',
      'SUKARNI',
      '9988776655443322',
      'Tersembunyi',
      '089911223344',
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});
