import { describe, expect, it } from 'vitest';
import { NO_ANSWER, StatusMix, verdict } from '../../bench/service/statuses.js';

/** A mix of `counts` replies per status. */
const mixOf = (counts: Record<string, number>, expected = 200) => {
  const mix = new StatusMix(expected);
  for (const [status, n] of Object.entries(counts)) mix.add(status, n);
  return mix;
};

describe("a benchmark row's status mix", () => {
  it.each<{ counts: Record<string, number>; expected?: number; verdict: string }>([
    { counts: { 200: 990, 409: 10 }, verdict: '[target <= 1.2: met]' },
    { counts: { 200: 989, 409: 11 }, verdict: 'not measured' },
    // Requests that got no reply count against the row like refusals.
    { counts: { 200: 985, [NO_ANSWER]: 15 }, verdict: 'not measured' },
    { counts: {}, verdict: 'not measured, no requests' },
    // Another row's expected status is its own: a flood's 429s are what it measures.
    { counts: { 429: 995, 200: 5 }, expected: 429, verdict: '[target <= 1.2: met]' },
  ])('$counts (expecting $expected) gives "$verdict"', ({ counts, expected, verdict: said }) => {
    expect(verdict('row', '<= 1.2', true, mixOf(counts, expected))).toContain(said);
  });

  it('is not measured when any side of a comparison was refused, however well the other did', () => {
    const said = verdict('row', '<= 1.2', true, mixOf({ 200: 1000 }), mixOf({ 400: 1000 }));
    expect(said).toBe('[target <= 1.2: not measured, 200 for 0.0 % of 1000 requests, below 99 %]');
  });

  it('prints each status with its share, never rounding a few stray replies away', () => {
    expect(mixOf({ 409: 1, 200: 9_998, [NO_ANSWER]: 1 }).text()).toBe(
      '200: >99.9 %, 409: <0.1 %, no answer: <0.1 %',
    );
  });
});
