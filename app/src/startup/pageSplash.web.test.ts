import { pageSplash } from './pageSplash.web';

type Paint = Pick<PerformanceEntry, 'startTime'>;

/** A page whose splash element is there or not, painted `paints` on the page's own clock. */
function page({ splash, paints, now }: { splash: boolean; paints: Paint[]; now: number }) {
  Object.defineProperty(globalThis, 'document', {
    configurable: true,
    value: { getElementById: () => (splash ? {} : null) },
  });
  Object.defineProperty(globalThis, 'performance', {
    configurable: true,
    // The page's clock started 40 ms away from where Date.now() would put it.
    value: { now: () => now, timeOrigin: 1_000_000 - now + 40, getEntriesByName: () => paints },
  });
}

const realPerformance = globalThis.performance;

afterEach(() => {
  jest.restoreAllMocks();
  Reflect.deleteProperty(globalThis, 'document');
  Object.defineProperty(globalThis, 'performance', { configurable: true, value: realPerformance });
});

describe("the page's own splash: when it was first shown", () => {
  it("dates the first paint by its age on the page's clock, so the 2 seconds start then", () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    page({ splash: true, paints: [{ startTime: 120 }], now: 500 });
    expect(pageSplash.shownAt()).toBe(1_000_000 - 380);
  });

  it.each([
    ['the page drew no splash of its own', { splash: false, paints: [{ startTime: 120 }] }],
    ['the splash has not been painted yet', { splash: true, paints: [] }],
  ])('is unknown when %s', (_case, setup) => {
    page({ ...setup, now: 500 });
    expect(pageSplash.shownAt()).toBeNull();
  });
});
