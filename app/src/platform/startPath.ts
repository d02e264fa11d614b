/** A phone app opens at home: no address to resume. */
export function takeStartPath(): string | null {
  return null;
}
