import type { Kysely, Migration } from 'kysely';
import type { Dialect } from '../dialect.js';

/**
 * The first release's tables. Frozen: it spells out the columns as they were then, so a
 * later change of the field lists cannot rewrite what this migration did.
 */
const REGISTRATION_FIELDS = [
  'name',
  'email',
  'no_ktp',
  'alamat',
  'tempat_lahir',
  'tanggal_lahir',
  'gol_darah',
  'kewarganegaraan',
  'provinsi',
  'tinggi_badan',
  'berkacamata',
  'cacat_fisik',
  'agama',
  'jenis_kelamin',
  'pekerjaan',
  'telephone',
  'asal_negara',
  'sdr',
  'alamat_sdr',
  'no_hp',
  'sertifikat',
  'pendidikan',
  'tgl_kedatangan',
  'lokasi_kedatangan',
  'gol_sim',
  'status',
];

export function initial(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('accounts')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id'))
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('sessions_account')
        .on('sessions')
        .columns(['account_id', 'expires_at'])
        .execute();

      // The only dialect difference: how an ever-growing key is spelled.
      let table =
        dialect === 'postgres'
          ? db.schema.createTable('registrations').addColumn('seq', 'serial', (c) => c.primaryKey())
          : db.schema
              .createTable('registrations')
              .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement());
      table = table
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id'))
        .addColumn('progress', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('finished_at', 'bigint');
      for (const field of REGISTRATION_FIELDS) {
        table = table.addColumn(field, 'text', (c) => c.notNull());
      }
      await table.execute();
      await db.schema
        .createIndex('registrations_account')
        .on('registrations')
        .columns(['account_id', 'seq'])
        .execute();
    },
  };
}
