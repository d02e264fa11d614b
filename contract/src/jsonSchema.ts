/**
 * A reply schema as JSON Schema, for the service's Fastify `response` schemas (which serialise
 * replies with it). Kept apart from the schemas so the app's bundles never carry it.
 */
import { toJSONSchema, type ZodMiniType } from 'zod/mini';

type JsonSchema = { [key: string]: unknown };

const isSchema = (value: unknown): value is JsonSchema =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A choice between plain types becomes one list of types: the serialiser then picks by the
 * value's type instead of running a validator for each branch. What a branch checks beyond
 * its type (a pattern, a length) is for decoding; a serialiser does not check it.
 */
function simplify(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(simplify);
  if (!isSchema(schema)) return schema;
  const out: JsonSchema = {};
  for (const [key, value] of Object.entries(schema)) out[key] = simplify(value);
  const branches = out.anyOf;
  if (
    Array.isArray(branches) &&
    branches.every((branch) => isSchema(branch) && typeof branch.type === 'string') &&
    // A branch with members or items of its own (an object or null) stays a choice: one list
    // of types would lose its members.
    !branches.some((branch) => isSchema(branch) && ('properties' in branch || 'items' in branch))
  ) {
    delete out.anyOf;
    out.type = [...new Set(branches.map((branch) => (branch as { type: string }).type))];
  }
  return out;
}

export function responseSchema(schema: ZodMiniType): JsonSchema {
  const json = simplify(toJSONSchema(schema, { target: 'draft-7' })) as JsonSchema;
  // Fastify's validator and serialiser take the schema itself, not a document naming its dialect.
  delete json.$schema;
  return json;
}
