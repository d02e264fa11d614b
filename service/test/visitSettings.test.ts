/*
 * Checks how the visit settings are read from named values: the defaults, the roads an operator
 * may change and the values that are refused. Cases add their own values to the sign-in setting in
 * `base`.
 */
import { DEFAULT_ROADS } from '@lajuria/contract';
import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '../src/settings.js';

const base = { LAJURIA_SIGNIN: 'local' };

describe('the visit settings', () => {
  it('default to the documented roads and asking about another day', () => {
    expect(loadSettings(base).visit).toEqual({ roads: DEFAULT_ROADS, otherDay: 'tanya' });
  });

  it('let the operator choose the roads of the kinds the procedure page does not name', () => {
    const { roads } = loadSettings({
      ...base,
      LAJURIA_VISIT_ROADS: 'PENURUNAN=lengkap, HILANG=lengkap',
    }).visit;
    // RUSAK was not named and keeps its default road; the space after the comma does no harm.
    expect(roads).toMatchObject({ PENURUNAN: 'lengkap', HILANG: 'lengkap', RUSAK: 'tanpa_uji' });
  });

  it.each([
    ['LAJURIA_VISIT_ROADS', 'BARU=tanpa_uji', /procedure page's/],
    ['LAJURIA_VISIT_ROADS', 'PERPANJANGAN=lengkap', /procedure page's/],
    ['LAJURIA_VISIT_ROADS', 'LAINNYA=lengkap', /not a licence status/],
    ['LAJURIA_VISIT_ROADS', 'RUSAK=pendek', /lengkap or tanpa_uji/],
    ['LAJURIA_VISIT_OTHER_DAY', 'boleh', /tanya" or "tolak/],
  ])('refuse %s=%s', (name, value, message) => {
    // Loaded twice because one expectation checks the error's class and the other its message.
    expect(() => loadSettings({ ...base, [name]: value })).toThrow(SettingsError);
    expect(() => loadSettings({ ...base, [name]: value })).toThrow(message);
  });
});
