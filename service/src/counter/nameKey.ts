/** The words of a name as the counter searches them: no accents, lower case. */
export function nameWords(name: string): string[] {
  return name
    .toLowerCase()
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
}

/** What the name column's search key holds: each word after a space, so a prefix of any word is `% word`. */
export function nameKey(name: string): string {
  return ` ${nameWords(name).join(' ')}`;
}
