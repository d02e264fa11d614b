/*
 * Feeds sample replies to decodeReply, first ones that must be accepted and then ones that must be
 * refused, and checks how responseSchema turns the same schemas into JSON Schema. The refused
 * samples pin the place named in the error, since that path is what a reader of the log gets. The
 * last group guards the flattening of unions, on which the form of the served schemas depends.
 */
import type { ZodMiniType } from 'zod/mini';
import { describe, expect, it } from 'vitest';

import { responseSchema } from './jsonSchema.ts';
import { BiodataRecord, CountReply, decodeReply, HistoryReply, SignUpReply } from './replies.ts';

/**
 * Base for the history rows below: each spreads it and then overrides a member, so the later value
 * wins and a refusal can come only from that member.
 */
const entry = {
  id: 'K7Q2',
  gol_sim: 'C',
  status: 'Dalam Proses',
  tgl_kedatangan: '05/01/2027',
  name: 'Dewi',
  lokasi_kedatangan: 'POLRESTA WETANJAYA',
};

describe('the applicant replies take every form the original wire allows', () => {
  // The explicit tuple type lets schemas of different shapes share one table and keeps the samples
  // unknown, as a parsed reply would be.
  it.each<[string, ZodMiniType, unknown]>([
    ['a count as a number', CountReply, { total: 2 }],
    ['a count as a text, with a sign', CountReply, { total: '-3' }],
    ['a count beside unknown members', CountReply, { total: '0', diperbarui: null }],
    ['a sign-up reply without a token', SignUpReply, { message: 'Berhasil', data: { id: 'x' } }],
    ['a record with only "name" and "email"', BiodataRecord, { name: 'Dewi', email: 'd@x.id' }],
    ['a record whose "name" is a number', BiodataRecord, { name: 42 }],
    ['a record with null members', BiodataRecord, { name: null, no_ktp: null, alamat: null }],
    ['an empty record', BiodataRecord, {}],
    [
      'a history with text ids in one list and number ids, a number status and nulls in the other',
      HistoryReply,
      {
        dalam_proses: [{ ...entry, qr: 'http://elsewhere/x.png', dibuat: '2026-12-20' }],
        selesai: [{ ...entry, id: 41, status: 2, lokasi_kedatangan: null, name: undefined }],
        halaman: 1,
      },
    ],
  ])('%s', (_name, schema, value) => {
    expect(decodeReply(schema, value).ok).toBe(true);
  });

  it('drops the members it does not know', () => {
    // Unknown members do not cause a refusal; they are left out of the value. Here id and token
    // vanish and only name remains.
    expect(decodeReply(BiodataRecord, { name: 'Dewi', id: 7, token: 'x' })).toEqual({
      ok: true,
      value: { name: 'Dewi' },
    });
  });
});

describe('a reply outside its shape is refused, and says where', () => {
  // The last column is the path of the first issue, its parts joined by dots: a bad id in the
  // first finished entry gives "selesai.0.id". A value of the wrong kind at the top has an empty
  // path, which is reported as "the reply". In the row with two numbers, name may be 42, so the
  // first issue is no_ktp.
  it.each<[string, ZodMiniType, unknown, string]>([
    ['a count that is a fraction', CountReply, { total: 1.5 }, 'total'],
    ['a count text with words', CountReply, { total: 'dua' }, 'total'],
    ['a count text with a space', CountReply, { total: ' 2' }, 'total'],
    ['a count without "total"', CountReply, { jumlah: 2 }, 'total'],
    ['a count that is no object', CountReply, [2], 'the reply'],
    ['a record whose members are numbers', BiodataRecord, { name: 42, no_ktp: 42 }, 'no_ktp'],
    ['a record that is a list', BiodataRecord, [], 'the reply'],
    ['a history without "selesai"', HistoryReply, { dalam_proses: [] }, 'selesai'],
    [
      'a history list that is no array',
      HistoryReply,
      { dalam_proses: {}, selesai: [] },
      'dalam_proses',
    ],
    [
      'an entry that is no object',
      HistoryReply,
      { dalam_proses: [7], selesai: [] },
      'dalam_proses.0',
    ],
    [
      'an entry without an id',
      HistoryReply,
      { dalam_proses: [], selesai: [{ name: 'x' }] },
      'selesai.0.id',
    ],
    [
      'an entry with an empty id',
      HistoryReply,
      { dalam_proses: [{ ...entry, id: '' }], selesai: [] },
      'dalam_proses.0.id',
    ],
    [
      'an entry with a member that is an object',
      HistoryReply,
      { dalam_proses: [{ ...entry, status: {} }], selesai: [] },
      'dalam_proses.0.status',
    ],
    ['a sign-up token that is no text', SignUpReply, { token: 7 }, 'token'],
  ])('%s', (_name, schema, value, where) => {
    const decoded = decodeReply(schema, value);
    expect(decoded.ok).toBe(false);
    // The condition only narrows the type, as the line above has already failed for an accepted
    // reply. Cutting at the colon keeps the path and leaves out the library's issue code, so
    // "total: invalid_union" is compared as "total".
    if (!decoded.ok) expect(decoded.error.split(':')[0]).toBe(where);
  });
});

describe('as the service declares them', () => {
  it('a choice of plain types is one list of types; objects list what they require', () => {
    const schema = responseSchema(HistoryReply) as {
      required: string[];
      properties: {
        selesai: { items: { properties: Record<string, unknown>; required: string[] } };
      };
    };
    expect(schema).not.toHaveProperty('$schema');
    expect(schema.required).toEqual(['dalam_proses', 'selesai']);
    const item = schema.properties.selesai.items;
    expect(item.required).toEqual(['id']);
    // The text branch also demands a length of at least one, but flattening keeps only the type
    // names. An exact match therefore proves that no anyOf or minLength is left.
    expect(item.properties.id).toEqual({ type: ['string', 'number'] });
    expect(item.properties.status).toEqual({ type: ['string', 'number', 'null'] });
  });

  it('the count keeps its choice of integer or text', () => {
    // A partial match, yet the nested list must agree in length and order. The pattern of the text
    // branch is dropped here too, so the served schema tells only integer from text.
    expect(responseSchema(CountReply)).toMatchObject({
      properties: { total: { type: ['integer', 'string'] } },
    });
  });
});
