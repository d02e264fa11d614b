/** Talks to the registration service over its HTTP API, as the app would, to set up a journey. */

export { TOKEN_KEY } from '../../app/src/platform/tokenStore/TokenStore';

export interface Account {
  id: string;
  name: string;
  email: string;
}

async function post(
  url: string,
  fields: Record<string, string>,
  token?: string,
): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: new URLSearchParams(fields).toString(),
  });
  const body = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`POST ${url}: ${response.status} ${JSON.stringify(body)}`);
  return body;
}

/** Signs the account up and gives its session token. */
export async function signUp(base: string, account: Account): Promise<string> {
  const body = await post(`${base}/api/auth/signup`, { ...account, password: account.email });
  if (typeof body.token !== 'string') throw new Error('sign-up gave no token');
  return body.token;
}

/** The applicant data of one registration, as the form sends it. */
export type Applicant = Record<string, string>;

export function applicant(account: Account, changes: Applicant = {}): Applicant {
  return {
    name: account.name,
    no_ktp: '3201234567890123',
    alamat: 'Jl. Merdeka No. 5, Wetanjaya',
    tempat_lahir: 'Wetanjaya',
    tanggal_lahir: '05/03/1990',
    gol_darah: 'AB',
    kewarganegaraan: 'Warga Negara indonesia',
    provinsi: 'JAWA BARAT',
    jenis_kelamin: 'PEREMPUAN',
    agama: 'ISLAM',
    tinggi_badan: '158',
    pekerjaan: 'Swasta',
    berkacamata: 'TIDAK',
    cacat_fisik: 'TIDAK',
    telephone: '0221234567',
    asal_negara: 'Indonesia',
    pendidikan: 'SLTA/Sederajat',
    sdr: 'Budi Santoso',
    alamat_sdr: 'Jl. Kenanga 2, Wetanjaya',
    no_hp: '081234567890',
    sertifikat: 'YA',
    ...changes,
  };
}

/** Sends one registration for the account and gives its booking code. */
export async function register(
  base: string,
  token: string,
  account: Account,
  data: Applicant,
  appointment = {
    tgl_kedatangan: '02/01/2026',
    lokasi_kedatangan: 'POLRESTA WETANJAYA',
    gol_sim: 'C',
    status: 'BARU',
  },
): Promise<string> {
  const body = await post(
    `${base}/api/biodata/${encodeURIComponent(account.id)}`,
    { user_id: account.id, email: account.email, ...data, ...appointment },
    token,
  );
  if (typeof body.id !== 'string') throw new Error('the save gave no booking code');
  return body.id;
}
