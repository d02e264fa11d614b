import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startService } from '@lajuria/service';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey } from 'jose';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { applicant, register } from '../support/accounts';
import { launchBrowser } from '../support/browser';
import { openEveryDay } from '../support/server';

const CLIENT = 'lajuria-web.apps.googleusercontent.com';
const PERSON = { id: '104729384756102938475', name: 'Rina Wulandari', email: 'rina@gmail.com' };

/**
 * The service in Google mode, with Google played by a key of our own: its public half is
 * served as the JWKS the service checks tokens against, and the browser's trip to Google's
 * account chooser is answered by signing a token for the nonce the page sent.
 */
describe('deleting an account signed in with Google', () => {
  let keys: http.Server;
  let key: CryptoKey;
  let service: Awaited<ReturnType<typeof startService>>;
  let browser: Browser;
  const dataDir = mkdtempSync(join(tmpdir(), 'lajuria-e2e-google-'));

  beforeAll(async () => {
    const pair = await generateKeyPair('RS256');
    key = pair.privateKey;
    const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
    keys = http.createServer((_request, response) => {
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ keys: [jwk] }));
    });
    await new Promise<void>((resolve) => keys.listen(0, '127.0.0.1', resolve));
    const { port } = keys.address() as AddressInfo;
    service = await startService({
      dataDir,
      port: 0,
      host: '127.0.0.1',
      signIn: 'google',
      googleClientIds: [CLIENT],
      googleJwksUrl: `http://127.0.0.1:${port}/certs`,
      auditKey: 'a'.repeat(32),
      operatorContact: 'pelayanan.sim@wetanjaya.go.id',
      logLevel: 'silent',
    });
    // Its registration is booked for a day the office may close (a Sunday, after hours).
    await openEveryDay(service);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await service?.stop();
    await new Promise((resolve) => keys.close(resolve));
    rmSync(dataDir, { recursive: true, force: true });
  });

  function idToken(nonce: string) {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ email: PERSON.email, email_verified: true, name: PERSON.name, nonce })
      .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
      .setSubject(PERSON.id)
      .setAudience(CLIENT)
      .setIssuer('https://accounts.google.com')
      .setIssuedAt(now - 10)
      .setExpirationTime(now + 600)
      .sign(key);
  }

  async function openPage(): Promise<Page> {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    await page.route('https://accounts.google.com/**', async (route) => {
      const asked = new URL(route.request().url());
      expect(asked.searchParams.get('client_id')).toBe(CLIENT);
      expect(asked.searchParams.get('response_type')).toBe('id_token');
      const back = asked.searchParams.get('redirect_uri') ?? '';
      const token = await idToken(asked.searchParams.get('nonce') ?? '');
      await route.fulfill({ status: 302, headers: { location: `${back}#id_token=${token}` } });
    });
    return page;
  }

  it("goes through Google's chooser and back, then deletes after the confirmation", async () => {
    const signedUp = await fetch(`${service.url}/api/auth/signup`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...PERSON, id_token: await idToken('app') }),
    });
    const { token } = (await signedUp.json()) as { token: string };
    await register(service.url, token, PERSON, applicant(PERSON));

    const page = await openPage();
    await page.goto(`${service.url}/hapus-akun`);
    await page.getByRole('button', { name: 'MASUK DENGAN GOOGLE' }).click();
    await page.getByText('Pendaftaran dalam proses: 1 · pendaftaran selesai: 0').waitFor();
    // The token is not left in the address bar or the history.
    expect(new URL(page.url()).hash).toBe('');
    expect(await page.getByText(PERSON.email, { exact: true }).isVisible()).toBe(true);

    await page.getByRole('button', { name: 'HAPUS AKUN', exact: true }).click();
    await page.getByRole('button', { name: 'YA, HAPUS AKUN SAYA' }).click();
    await page.getByRole('heading', { name: 'Akun Anda sudah dihapus' }).waitFor();
    const riwayat = await fetch(`${service.url}/api/riwayat/${PERSON.id}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(riwayat.status).toBe(401);
    await page.context().close();
  });

  it('refuses a token handed to the page that its own sign-in did not ask for', async () => {
    const page = await openPage();
    await page.goto(`${service.url}/hapus-akun#id_token=${await idToken('someone-elses')}`);
    await page.getByRole('alert').getByText('Gagal masuk dengan Google. Coba lagi.').waitFor();
    expect(await page.getByRole('button', { name: 'MASUK DENGAN GOOGLE' }).isVisible()).toBe(true);
    expect(await page.getByRole('heading', { name: 'Akun Anda', exact: true }).isVisible()).toBe(
      false,
    );
    await page.context().close();
  });
});
