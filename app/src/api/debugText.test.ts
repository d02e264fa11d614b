/*
 * Runs sample replies through `debugText` and compares the exact text, so both a leaked member and
 * one masked needlessly fail.
 */
import { debugText } from './debugText';

describe('a reply as the debug log writes it', () => {
  it.each([
    [
      'a biodata record: its shape, no NIK, address or name',
      { name: 'Siti', no_ktp: '3201234567890123', alamat: 'Jl. Merdeka 1', gol_sim: 'C' },
      '{"name":"…","no_ktp":"…","alamat":"…","gol_sim":"C"}',
    ],
    [
      'a sign-up: the session token hidden too',
      { message: 'ok', token: 's3cret', email: 'siti@contoh.id' },
      '{"message":"ok","token":"…","email":"…"}',
    ],
    [
      'records inside a list',
      { dalam_proses: [{ id: 'BK7Q2', name: 'Siti', tgl_kedatangan: '21/12/2026' }] },
      '{"dalam_proses":[{"id":"BK7Q2","name":"…","tgl_kedatangan":"21/12/2026"}]}',
    ],
    ['a save', { message: 'Pendaftaran berhasil disimpan', id: 'BK7Q2' }, null],
    ['a value that is no object', 'teks', null],
  ])('%s', (_name, value, expected) => {
    // A null expectation means nothing is masked: 'teks' must come out as plain `JSON.stringify`
    // gives it, in quotes. Being a string comparison, it also fixes member order.
    expect(debugText(value)).toBe(expected ?? JSON.stringify(value));
  });
});
