import type { Fetch } from '../../app/src/api';
import { FIELDS } from '../../app/src/pages/beranda/pendaftaran/fields';
import { jakartaDateText, OPTIONS } from '@lajuria/contract';
import { fakeDeps, MemoryStorage } from '../../app/src/test/fakes';

export const ACCOUNT_ID = 'akun-bench';

const SAMPLE_TEXTS: Record<string, string> = {
  no_ktp: '3201123456789012',
  name: 'Budi Santoso',
  tempat_lahir: 'Wetanjaya',
  tanggal_lahir: '05/03/1990',
  alamat: 'Jl. Merdeka No. 17, RT 03/RW 05',
  tinggi_badan: '170',
  telephone: '0215550123',
  asal_negara: 'Indonesia',
  sdr: 'Siti Rahayu',
  alamat_sdr: 'Jl. Pahlawan No. 8',
  no_hp: '081234567890',
  tgl_kedatangan: jakartaDateText(Date.now(), 5),
};

/** A biodata record with every one of the 25 fields holding a value the form accepts. */
export const FULL_RECORD: Readonly<Record<string, string>> = Object.fromEntries([
  ...FIELDS.map((field) => [
    field.key,
    field.kind === 'select' ? (OPTIONS[field.options][0] ?? '') : (SAMPLE_TEXTS[field.key] ?? ''),
  ]),
  ['email', 'budi@example.test'],
]);

/** What an account without any data gets: the checks then flag all 25 fields. */
const EMPTY_RECORD = { name: '' };

/** Whether the next form opened gets the full record or the empty one. */
let filled = true;
export function chooseRecord(full: boolean): void {
  filled = full;
}

const encoder = new TextEncoder();

/** A service that answers a biodata load at once; anything else gets an empty object. */
const benchFetch: Fetch = async (url, init) => {
  const load = new URL(url).pathname.startsWith('/api/biodata') && init.method === 'GET';
  const body = encoder.encode(JSON.stringify(load ? (filled ? FULL_RECORD : EMPTY_RECORD) : {}));
  return {
    status: 200,
    headers: {
      get: (name) =>
        name.toLowerCase() === 'content-type' ? 'application/json; charset=utf-8' : null,
    },
    arrayBuffer: async () => body.buffer.slice(body.byteOffset, body.byteOffset + body.length),
  };
};

/** A signed-in account on a fake service, for the form screen. */
export const formDeps = fakeDeps(
  new MemoryStorage({ isLogin: 'true', id: JSON.stringify(ACCOUNT_ID) }),
  { fetch: benchFetch },
);
