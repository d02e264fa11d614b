import { encodeForm, pathSegment } from './encoding';
import { readReply } from './readReply';

import type { Json, ServiceResult } from './results';
import type { TokenStore } from '@/platform/tokenStore/TokenStore';
import type * as replySchemasModule from '@lajuria/contract/replies';

/** The account that signs up, as the sign-in gives it. */
export interface SignUpAccount {
  id: string;
  name: string;
  email: string;
  /** Google's ID token, for the service to check who signed in. */
  idToken?: string;
}

export type FormFields = readonly (readonly [string, string])[];

export interface ServiceClient {
  /**
   * Registers the account; the reply's session token is kept for every later request. A reply
   * without one comes from a service that works without sessions: the later requests then go
   * without `Authorization`, and only the service's refusal of one of them tells otherwise.
   */
  signUp(account: SignUpAccount): Promise<ServiceResult<Json>>;
  /** The registration count of the applicant. */
  totalTransaksi(accountId: string): Promise<ServiceResult<number>>;
  getBiodata(accountId: string): Promise<ServiceResult<Json>>;
  getBiodataTransaksi(registrationId: string): Promise<ServiceResult<Json>>;
  /**
   * Saves one registration. `saveKey` names the submission: the service stores one
   * registration per key, however often the save is repeated with it.
   */
  saveBiodata(
    accountId: string,
    fields: FormFields,
    saveKey?: string,
  ): Promise<ServiceResult<Json>>;
  getRiwayat(accountId: string): Promise<ServiceResult<Json>>;
  /** Where a registration stands at the office (queue number, station, test result). */
  getKunjungan(registrationId: string): Promise<ServiceResult<Json>>;
  /** Books the retest day (DD/MM/YYYY) of a failed test; the reply is the new status. */
  bookRetest(registrationId: string, tanggal: string): Promise<ServiceResult<Json>>;
  /** The arrival days ahead at a location for a licence status: closed ones and places left. */
  getKuota(lokasi: string, status: string): Promise<ServiceResult<Json>>;
  /**
   * Moves a registration's arrival to another day; asking again for the same day is no change.
   * `requestKey` names the request as `saveKey` names a save: sent again with it, the service
   * answers as the first time and moves nothing.
   */
  ubahTanggal(
    registrationId: string,
    tglKedatangan: string,
    requestKey?: string,
  ): Promise<ServiceResult<Json>>;
  /** Cancels a registration's arrival; cancelling again is no change. `requestKey` as above. */
  batalkan(registrationId: string, requestKey?: string): Promise<ServiceResult<Json>>;
  /** Where the QR picture of a registration is served (public, no token needed). */
  qrUrl(registrationId: string): string;
  /**
   * At sign-out: asks the service to end the session, then drops the token at once; the
   * service's answer is waited for but changes nothing (the device forgets the token anyway).
   */
  forgetSession(): Promise<void>;
  /**
   * Whether the last sign-up left what later requests need: a session token, or the note that
   * the service gave none (read on the device only; the token's validity is the service's).
   */
  hasSession(): Promise<boolean>;
  /**
   * The reply schemas, for the screens that decode replies: loaded with the first of them
   * that needs them, never with the app's first script.
   */
  replySchemas(): Promise<ReplySchemas>;
}

/** What the client uses of a fetch reply, so tests can hand it a small fake. */
export interface FetchReply {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type Fetch = (url: string, init: RequestInit) => Promise<FetchReply>;

export interface ServiceClientOptions {
  baseUrl: string;
  timeoutMs: number;
  tokens: TokenStore;
  /**
   * The reply schemas. The app loads them with the first reply that needs them, not with its
   * first script; tests hand them over at once.
   */
  replies: () => Promise<ReplySchemas>;
  fetch?: Fetch;
}

export type ReplySchemas = typeof replySchemasModule;

/**
 * Kept in the token store when the sign-up gave no token, so a restart still knows that the
 * login is whole. A bearer token has no spaces, so no token a service gives can equal it.
 */
const NO_SESSION_TOKEN = 'tanpa sesi';

type Request =
  { method: 'GET' } | { method: 'POST'; form: FormFields; headers?: Record<string, string> };

export function createServiceClient(options: ServiceClientOptions): ServiceClient {
  const { baseUrl, timeoutMs, tokens } = options;
  const replySchemas = options.replies;
  const doFetch: Fetch = options.fetch ?? ((url, init) => fetch(url, init));

  /** `sessionToken`: the token to send instead of the stored one (the sign-out's). */
  async function send(
    path: string,
    request: Request,
    sessionToken?: string,
  ): Promise<ServiceResult<Json>> {
    const what = `${request.method} ${path}`;
    const headers: Record<string, string> = {};
    const token = sessionToken ?? (await tokens.get().catch(() => undefined));
    if (token && token !== NO_SESSION_TOKEN) headers.authorization = `Bearer ${token}`;
    let body: string | undefined;
    if (request.method === 'POST') {
      Object.assign(headers, request.headers);
      headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
      body = encodeForm(request.form);
    }

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    let status: number;
    let contentType: string | null;
    let bytes: Uint8Array;
    try {
      const response = await doFetch(baseUrl + path, {
        method: request.method,
        headers,
        body,
        signal: controller.signal,
      });
      status = response.status;
      contentType = response.headers.get('content-type');
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (e) {
      if (timedOut) return { kind: 'timeout', error: `${what}: no reply within ${timeoutMs} ms` };
      return { kind: 'cannot-connect', error: `${what}: ${e instanceof Error ? e.message : e}` };
    } finally {
      clearTimeout(timer);
    }

    const read = readReply(contentType, bytes);
    if (status < 200 || status > 299) {
      return {
        kind: 'rejected',
        status,
        ...(read.ok ? { value: read.value } : {}),
        error: `${what}: status ${status}`,
      };
    }
    if (!read.ok) return { kind: 'bad-data', error: `${what}: ${read.error}` };
    return { kind: 'ok', value: read.value };
  }

  function withId(
    prefix: string,
    id: string,
    request: Request,
    suffix = '',
  ): Promise<ServiceResult<Json>> {
    const segment = pathSegment(id);
    if (segment === undefined) {
      return Promise.resolve({
        kind: 'bad-data',
        error: `identifier ${JSON.stringify(id)} cannot name a resource under ${prefix}`,
      });
    }
    return send(prefix + segment + suffix, request);
  }

  const get = { method: 'GET' } as const;

  /** A request about one registration: `/api/pendaftaran/<id>/<action>`. */
  function onRegistration(id: string, action: string, form: FormFields, requestKey?: string) {
    const segment = pathSegment(id);
    if (segment === undefined) {
      return Promise.resolve<ServiceResult<Json>>({
        kind: 'bad-data',
        error: `identifier ${JSON.stringify(id)} cannot name a registration`,
      });
    }
    return send(`/api/pendaftaran/${segment}/${action}`, {
      method: 'POST',
      form,
      ...(requestKey === undefined ? {} : { headers: { 'idempotency-key': requestKey } }),
    });
  }

  return {
    async signUp(account) {
      const form: [string, string][] = [
        ['id', account.id],
        ['name', account.name],
        ['email', account.email],
        ['password', account.email],
      ];
      if (account.idToken) form.push(['id_token', account.idToken]);
      // Each sign-up starts a new session: a token from before it must not outlive it.
      await tokens.clear().catch(() => undefined);
      const result = await send('/api/auth/signup', { method: 'POST', form });
      if (result.kind !== 'ok') return result;
      const schemas = await replySchemas().catch(() => undefined);
      if (!schemas) return { kind: 'cannot-connect', error: 'reply schemas could not be loaded' };
      // Nothing else of the reply is used; one outside its shape gives no session either.
      const decoded = schemas.decodeReply(schemas.SignUpReply, result.value);
      const token = decoded.ok ? decoded.value.token : undefined;
      await tokens.set(token ? token : NO_SESSION_TOKEN).catch(() => undefined);
      return result;
    },
    async totalTransaksi(accountId) {
      const result = await withId('/api/total_transaksi/', accountId, get);
      if (result.kind !== 'ok') return result;
      const schemas = await replySchemas().catch(() => undefined);
      if (!schemas) return { kind: 'cannot-connect', error: 'reply schemas could not be loaded' };
      const decoded = schemas.decodeReply(schemas.CountReply, result.value);
      return decoded.ok
        ? { kind: 'ok', value: Number(decoded.value.total) }
        : { kind: 'bad-data', error: `count reply: ${decoded.error}` };
    },
    getBiodata: (accountId) => withId('/api/biodata/', accountId, get),
    getBiodataTransaksi: (registrationId) => withId('/api/biodataTransaksi/', registrationId, get),
    saveBiodata: (accountId, fields, saveKey) =>
      withId('/api/biodata/', accountId, {
        method: 'POST',
        form: fields,
        ...(saveKey === undefined ? {} : { headers: { 'idempotency-key': saveKey } }),
      }),
    getRiwayat: (accountId) => withId('/api/riwayat/', accountId, get),
    getKunjungan: (registrationId) => withId('/api/kunjungan/', registrationId, get),
    bookRetest: (registrationId, tanggal) =>
      withId(
        '/api/kunjungan/',
        registrationId,
        { method: 'POST', form: [['tanggal', tanggal]] },
        '/ulang',
      ),
    getKuota: (lokasi, status) =>
      send(
        `/api/kuota?${encodeForm([
          ['lokasi', lokasi],
          ['status', status],
        ])}`,
        get,
      ),
    ubahTanggal: (registrationId, tglKedatangan, requestKey) =>
      onRegistration(registrationId, 'ubah', [['tgl_kedatangan', tglKedatangan]], requestKey),
    batalkan: (registrationId, requestKey) =>
      onRegistration(registrationId, 'batal', [], requestKey),
    qrUrl: (registrationId) =>
      `${baseUrl}/public/qr/${pathSegment(registrationId) ?? registrationId}.png`,
    async forgetSession() {
      const token = await tokens.get().catch(() => undefined);
      // Sent with the token in hand before it is dropped, so a new sign-in can't lose its own.
      const ended =
        token && token !== NO_SESSION_TOKEN
          ? send('/api/auth/logout', { method: 'POST', form: [] }, token)
          : undefined;
      await tokens.clear();
      await ended;
    },
    replySchemas,
    hasSession: async () => Boolean(await tokens.get().catch(() => undefined)),
  };
}
