import type { FastifyRequest, FastifySchema, FastifySchemaValidationError } from 'fastify';
import { MESSAGES } from '@lajuria/contract';
import { HttpError } from '../../http/errors.js';
import type { Progress } from '../../db/schema.js';

/** A form or query of the console: each named field a text of at most so many characters. */
export type TextFields = Record<string, number>;

function textsSchema(fields: TextFields) {
  return {
    type: 'object',
    properties: Object.fromEntries(
      Object.entries(fields).map(([name, max]) => [name, { type: 'string', maxLength: max }]),
    ),
  };
}

/** The field an error is about: "/username" in a body or query, or the missing one. */
function fieldOf(error: FastifySchemaValidationError): string {
  const path = error.instancePath.replace(/^\//, '').split('/')[0];
  return path !== undefined && path !== '' ? path : 'permintaan';
}

function fieldMessage(error: FastifySchemaValidationError): string {
  const limit = (error.params as { limit?: unknown }).limit;
  return error.keyword === 'maxLength' && typeof limit === 'number'
    ? MESSAGES.tooLong(limit)
    : MESSAGES.notText;
}

/**
 * The console's input rule, the same on every route: a field that is not one text (a repeated
 * key, say) or is longer than its limit is refused with a 400 naming it, in Indonesian;
 * nothing is cut or dropped. `message` heads the refusal, as the route's own checks do.
 */
export function consoleInput(
  part: 'body' | 'querystring',
  fields: TextFields,
  message: string,
): {
  schema: FastifySchema;
  schemaErrorFormatter: (errors: FastifySchemaValidationError[]) => Error;
  preValidation: (request: FastifyRequest) => Promise<void>;
} {
  return {
    schema: { [part]: textsSchema(fields) },
    // A change sent with no body at all has no field to refuse: it is an empty form.
    preValidation: async (request) => {
      request.body ??= {};
    },
    schemaErrorFormatter: (errors) => {
      const refused: Record<string, string> = {};
      for (const error of errors) refused[fieldOf(error)] ??= fieldMessage(error);
      return new HttpError(400, message, refused);
    },
  };
}

export type Fields = Record<string, unknown>;

/** A form or query as an object, whatever came in. */
export function fields(value: unknown): Fields {
  return typeof value === 'object' && value !== null ? (value as Fields) : {};
}

/** One text of a form or query, once the route's schema has checked it (`consoleInput`). */
export function text(source: Fields, name: string): string | undefined {
  const value = Object.hasOwn(source, name) ? source[name] : undefined;
  return typeof value === 'string' ? value : undefined;
}

const PROGRESS: readonly Progress[] = ['dalam_proses', 'selesai'];

/** A `proses` field: one of the two progress values, empty for none, anything else an error. */
export function progressOf(
  value: string | undefined,
  name: string,
  errors: Record<string, string>,
): Progress | undefined {
  if (value === undefined || value === '') return undefined;
  if ((PROGRESS as readonly string[]).includes(value)) return value as Progress;
  errors[name] = 'Pilih dalam_proses atau selesai';
  return undefined;
}
