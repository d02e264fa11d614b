import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import type { Database } from './schema.js';

type Q = Kysely<Database>;

const PATH = Symbol('parameter path');

interface Marker {
  readonly [PATH]: readonly string[];
}

/** Stands in for a parameter while the query is built; its members stand in for theirs. */
function marker(path: readonly string[]): Marker {
  return new Proxy({ [PATH]: path } as Marker, {
    get: (target, key) =>
      key === PATH ? target[PATH] : typeof key === 'string' ? marker([...path, key]) : undefined,
  });
}

const isMarker = (value: unknown): value is Marker =>
  typeof value === 'object' && value !== null && PATH in value;

function read(parameters: unknown, path: readonly string[]): unknown {
  let value = parameters;
  for (const key of path) {
    value = typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
  }
  return value;
}

/**
 * A query built and compiled once per database, then run with named parameters. `build`
 * receives the parameters (single values, or records and lists of them) and uses them like
 * any values in a Kysely query, checked by the compiler; where each lands in the SQL is read
 * from the compiled query, so no order is kept by hand. A value that does not come from the
 * parameters (caught from outside, or computed from them) would be frozen into every later
 * run: the first run refuses it.
 *
 * Bench figures (bench:service, SQLite, server CPU per request): building each query anew
 * cost 180 µs against 158 µs per 20-row history and 207 µs against 183 µs per save, and
 * raised the save's p99 from 24 to 34 ms.
 */
export function prepared<P extends object, R>(
  build: (db: Q, parameters: P) => Compilable<R>,
): (db: Q, parameters: P) => Promise<R[]> {
  const plans = new WeakMap<Q, { sql: string; paths: (readonly string[])[] }>();
  return async (db, parameters) => {
    let plan = plans.get(db);
    if (plan === undefined) {
      const query = build(db, marker([]) as P).compile();
      const paths = query.parameters.map((value) => {
        if (!isMarker(value))
          throw new TypeError(`a fixed value in a prepared query: ${query.sql}`);
        return value[PATH];
      });
      plans.set(db, (plan = { sql: query.sql, paths }));
    }
    const values = plan.paths.map((path) => read(parameters, path));
    return (await db.executeQuery<R>(CompiledQuery.raw(plan.sql, values))).rows;
  };
}
