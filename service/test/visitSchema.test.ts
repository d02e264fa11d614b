/*
 * Holds the visit migration to its recorded result by building a database up to 0010_visit and
 * comparing its schema with the dialect's fixture.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { databaseAt, databaseSettings, DIALECTS } from './helpers.js';
import { schemaOf } from './schemaDump.js';

describe.each(DIALECTS)('the visit migration on %s', (dialect) => {
  it('builds exactly the schema it built when it was released', async () => {
    // Recorded from a database migrated up to 0010_visit when it was written.
    const expected = JSON.parse(
      fs.readFileSync(new URL(`./fixtures/schema-0010-${dialect}.json`, import.meta.url), 'utf8'),
    ) as unknown;
    const kysely = await databaseAt(dialect, await databaseSettings(dialect), '0010_visit');
    try {
      expect(await schemaOf({ kysely, dialect })).toEqual(expected);
    } finally {
      // Runs after a failed comparison too, so the connection is not left open.
      await kysely.destroy();
    }
  });
});
