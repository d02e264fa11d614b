/** The database cannot be trusted with a write at the moment; the reason is for the log. */
export class DatabaseUnavailable extends Error {}

// Connection-level failures of node-postgres and PostgreSQL's own codes for a server that is
// shutting down, starting, out of connections, or a statement that ran out of time.
const CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  '57P01',
  '57P02',
  '57P03',
  '57014',
  '53300',
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
  'SQLITE_BUSY',
  'SQLITE_FULL',
  'SQLITE_CANTOPEN',
]);

const MESSAGES = [
  'timeout exceeded when trying to connect',
  'Connection terminated',
  'Query read timeout',
  'is not queryable',
  'Cannot use a pool after calling end',
];

/** True when an error says the database is out of reach or overloaded, not that a query is wrong. */
export function isDatabaseFault(error: unknown): boolean {
  if (error instanceof DatabaseUnavailable) return true;
  if (typeof error !== 'object' || error === null) return false;
  const code = 'code' in error ? String(error.code) : '';
  if (CODES.has(code) || code.startsWith('SQLITE_IOERR') || code.startsWith('SQLITE_READONLY')) {
    return true;
  }
  if (error instanceof AggregateError) return error.errors.some(isDatabaseFault);
  const message = error instanceof Error ? error.message : '';
  return MESSAGES.some((part) => message.includes(part));
}

/** The reason of a fault for a log line: a code or a message, never a query's parameters. */
export function faultReason(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const code = 'code' in error && error.code !== undefined ? String(error.code) : undefined;
    const message = error instanceof Error ? error.message : String(error);
    return code !== undefined && !message.includes(code) ? `${code}: ${message}` : message;
  }
  return String(error);
}
