import type { FastifyInstance } from 'fastify';
import { readTypedCode, typedCodeMessage } from '@lajuria/contract';
import type { Context } from '../../http/context.js';
import { findByCodeKey } from '../../db/counterQueries.js';
import { invalidFields } from '../../http/errors.js';
import { writeAudit } from '../../db/audit.js';
import { staffOf } from '../../staff/sessionPlugin.js';
import { consoleReply, summary, withReply } from '../replies.js';
import { limited, LOKET_PER_MINUTE } from '../limits.js';
import { consoleInput, fields, text } from './loketInput.js';

/** A booking code as typed at the counter (`/cari`), look-alike letters folded. */
export function codeSearchRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const codeInput = withReply(
    consoleInput('querystring', { kode: 100 }, 'Kode booking tidak valid'),
    consoleReply.codeSearch,
  );
  app.get('/cari', { config: limited(LOKET_PER_MINUTE), ...codeInput }, async (request) => {
    const typed = readTypedCode(text(fields(request.query), 'kode') ?? '');
    if (typed.kind !== 'ok') {
      const message = typedCodeMessage(typed);
      throw invalidFields(message, { kode: message });
    }
    const found = await findByCodeKey(db.kysely, typed.key);
    await writeAudit(db.kysely, {
      username: staffOf(request).username,
      action: 'cari-kode',
      // The code found; the folded key when look-alikes match none or several.
      subject: found.length === 1 ? (found[0]?.code ?? typed.key) : typed.key,
      shown: found.length,
      at: ctx.now(),
    });
    // The code exactly as typed comes first when look-alikes match more than one.
    found.sort((a, b) => Number(b.code === typed.text) - Number(a.code === typed.text));
    return { hasil: found.map(summary) };
  });
}
