/*
 * Runs mediaContrast against a fake browser that keeps one list per query. A test switches a query
 * with set(), which updates the list and then calls its listeners, and the source reads the lists
 * again. The same changes run through both the current and the older listener API.
 */
import { mediaContrast, type MediaList } from './contrast.web';

/** A browser whose media queries the test turns on and off, as its settings would. */
function browser(on: string[] = [], { oldSafari = false } = {}) {
  const lists = new Map<string, { matches: boolean; listeners: (() => void)[] }>();
  const matchMedia = (query: string): MediaList => {
    const list = { matches: on.includes(query), listeners: [] as (() => void)[] };
    lists.set(query, list);
    const listen = (listener: () => void) => void list.listeners.push(listener);
    return oldSafari
      ? {
          get matches() {
            return list.matches;
          },
          addListener: listen,
        }
      : {
          // A getter, since the source keeps the list and must see later changes; a copied value
          // would stay as it was at the start.
          get matches() {
            return list.matches;
          },
          addEventListener: (_type: 'change', listener: () => void) => listen(listener),
        };
  };
  return {
    matchMedia,
    set(query: string, matches: boolean) {
      const list = lists.get(query);
      // A query the source never requested fails loudly instead of letting a test pass without
      // changing anything.
      if (list === undefined) throw new Error(`${query} was never asked`);
      list.matches = matches;
      for (const listener of list.listeners) listener();
    },
  };
}

const MORE = '(prefers-contrast: more)';
const FORCED = '(forced-colors: active)';

describe("the browser's contrast settings", () => {
  it.each([
    [[], false],
    [[MORE], true],
    [[FORCED], true],
  ])('with %j on as the page starts, reads more contrast: %s', (on, more) => {
    expect(mediaContrast(browser(on).matchMedia).current()).toEqual({
      moreContrast: more,
      boldText: false,
    });
  });

  it.each([false, true])(
    'follows a change while the page is open (the old listener API: %s)',
    (oldSafari) => {
      const page = browser([], { oldSafari });
      const source = mediaContrast(page.matchMedia);
      const changed = jest.fn();
      const stop = source.subscribe(changed);
      page.set(MORE, true);
      expect(source.current().moreContrast).toBe(true);
      // Forced colours as well: still more contrast, no second redraw.
      page.set(FORCED, true);
      // Forced colours are still on, so the combined result stays true and no listener is called.
      page.set(MORE, false);
      expect(source.current().moreContrast).toBe(true);
      page.set(FORCED, false);
      expect(source.current().moreContrast).toBe(false);
      // Four switches but two calls: MORE on turns the result true, and FORCED off, the last one,
      // turns it false.
      expect(changed).toHaveBeenCalledTimes(2);
      stop();
      page.set(MORE, true);
      expect(changed).toHaveBeenCalledTimes(2);
    },
  );

  it('keeps the known look where the browser has no media queries', () => {
    expect(mediaContrast(undefined).current()).toEqual({ moreContrast: false, boldText: false });
  });
});
