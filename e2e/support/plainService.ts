/**
 * A registration service that speaks only the app's original wire, and in its loosest
 * allowed form: no session tokens, 201 and other 2xx answers, JSON without a charset, the
 * count as a text, identifiers as texts in one list and numbers in the other, a status as
 * a number, null and unknown members. It serves the web build beside its API, on one origin.
 * Every request is kept, so a journey can check what the app sent.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

import { webBuildDir } from './paths';

export interface PlainRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  /** The form of a POST, in its order. */
  form: [string, string][];
}

export interface PlainService {
  url: string;
  requests: PlainRequest[];
  /** The forms the app saved, in order. */
  saves(): Record<string, string>[];
  stop(): Promise<void>;
}

/** A finished registration the service already holds, with a number for its identifier. */
export const EARLIER = {
  id: 41,
  record: {
    name: 'Dewi Anggraini',
    email: 'dewi.anggraini@contoh.id',
    no_ktp: '3273014506900002',
    alamat: 'Jl. Cempaka No. 12, Wetanjaya',
    tempat_lahir: 'Wetanjaya',
    tanggal_lahir: '05/03/1990',
    gol_darah: 'B',
    kewarganegaraan: 'Warga Negara indonesia',
    provinsi: 'JAWA TENGAH',
    tinggi_badan: '160',
    berkacamata: 'TIDAK',
    cacat_fisik: 'TIDAK',
    agama: 'ISLAM',
    jenis_kelamin: 'PEREMPUAN',
    pekerjaan: 'Wiraswasta',
    telephone: null,
    asal_negara: 'Indonesia',
    sdr: 'Sri Wahyuni',
    alamat_sdr: 'Jl. Melati No. 3, Wetanjaya',
    no_hp: '081234567890',
    sertifikat: 'YA',
    pendidikan: 'SLTA/Sederajat',
  },
};

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

function json(res: ServerResponse, status: number, body: unknown): void {
  // No charset: the app must read it all the same.
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

async function readForm(req: IncomingMessage): Promise<[string, string][]> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return [...new URLSearchParams(Buffer.concat(chunks).toString('utf8'))];
}

async function serveFile(res: ServerResponse, path: string): Promise<void> {
  const relative = normalize(decodeURIComponent(path)).replace(/^([/\\])+/, '');
  const file = relative === '' || !extname(relative) ? 'index.html' : relative;
  try {
    const bytes = await readFile(join(webBuildDir, file));
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(bytes);
  } catch {
    res.writeHead(404).end();
  }
}

export async function startPlainService(): Promise<PlainService> {
  const requests: PlainRequest[] = [];
  const saved: Record<string, string>[] = [];
  const accounts = new Map<string, { name: string; email: string }>();

  function history() {
    return {
      dalam_proses: saved.map((form, index) => ({
        id: `DP-${index + 1}`,
        gol_sim: form.gol_sim,
        status: 'Dalam Proses',
        tgl_kedatangan: form.tgl_kedatangan,
        name: form.name,
        lokasi_kedatangan: form.lokasi_kedatangan,
        // The app builds its own; this one must be ignored.
        qr: 'http://elsewhere.invalid/qr.png',
        dibuat: '2026-12-20T03:00:00Z',
      })),
      selesai: [
        {
          id: EARLIER.id,
          gol_sim: 'C',
          status: 2,
          tgl_kedatangan: '01/06/2021',
          name: EARLIER.record.name,
          lokasi_kedatangan: null,
        },
      ],
      halaman: { ke: 1, dari: 1 },
    };
  }

  async function api(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const method = req.method ?? 'GET';
    const form = method === 'POST' ? await readForm(req) : [];
    requests.push({ method, path, headers: req.headers, form });
    const [, , endpoint, id = ''] = path.split('/');
    const fields = Object.fromEntries(form);
    switch (`${method} ${endpoint}`) {
      case 'POST auth':
        accounts.set(fields.id ?? '', { name: fields.name ?? '', email: fields.email ?? '' });
        return json(res, 201, { message: 'Berhasil', data: { id: fields.id ?? null } });
      case 'GET total_transaksi':
        return json(res, 200, { total: String(saved.length), diperbarui: null });
      case 'GET biodata': {
        const account = accounts.get(decodeURIComponent(id));
        return json(res, 200, {
          id: 7,
          name: account?.name ?? null,
          email: account?.email ?? null,
          no_ktp: null,
          alamat: null,
          dibuat: null,
        });
      }
      case 'GET biodataTransaksi':
        return id === String(EARLIER.id)
          ? json(res, 200, { ...EARLIER.record, id: EARLIER.id, catatan: { lama: true } })
          : json(res, 404, { message: 'Tidak ditemukan' });
      case 'POST biodata':
        saved.push(fields);
        return json(res, 201, { message: 'Pendaftaran berhasil', data: null });
      case 'GET riwayat':
        return json(res, 200, history());
      default:
        return json(res, 404, { message: 'Tidak ditemukan' });
    }
  }

  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://plain.test').pathname;
    const handled = path.startsWith('/api/') ? api(req, res, path) : serveFile(res, path);
    handled.catch(() => res.writeHead(500).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    saves: () => saved,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
