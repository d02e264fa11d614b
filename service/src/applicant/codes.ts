/*
 * Builds booking codes by drawing each character independently and uniformly from the contract's
 * alphabet.
 */
import { randomInt } from 'node:crypto';
import { CODE_ALPHABET, CODE_LENGTH } from '@lajuria/contract';

export function newBookingCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}
