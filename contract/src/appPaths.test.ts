/*
 * Runs isScreenPath over addresses that must and must not count as screens: queries and one
 * trailing slash are tolerated, while longer paths, doubled trailing slashes and capitals are not.
 */
import { describe, expect, it } from 'vitest';
import { isScreenPath } from './appPaths.ts';

describe('isScreenPath', () => {
  it.each([
    ['/', true],
    ['/beranda', true],
    ['/beranda/', true],
    ['/jadwal/sim-corner', true],
    ['/pendaftaran?id=BK7Q2', true],
    ['/riwayat?renewal=true', true],
    ['/tidak-ditemukan', true],
    ['/berandaa', false],
    ['/jadwal/sim-corner/x', false],
    ['/wp-login.php', false],
    ['//beranda//', false],
    ['/BERANDA', false],
  ])('%s → %s', (path, known) => {
    expect(isScreenPath(path)).toBe(known);
  });
});
