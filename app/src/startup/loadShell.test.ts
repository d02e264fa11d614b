import { loadShell } from './loadShell';

const ran: string[] = [];
let failOnce = false;
const Shell = () => null;

/** The shell's code as fetched: two parts that note when they run, then the shell. */
const fetchParts = () =>
  Promise.resolve({
    SHELL_PARTS: [
      () => ran.push('services'),
      () => {
        if (failOnce) {
          failOnce = false;
          throw new Error('module failed to start');
        }
        ran.push('home');
      },
    ],
    shell: () => {
      ran.push('shell');
      return Shell;
    },
  });

beforeEach(() => {
  jest.useFakeTimers();
  ran.length = 0;
  failOnce = false;
});
afterEach(() => jest.useRealTimers());

describe('loadShell', () => {
  it('runs one part per task, in order, then hands over the shell', async () => {
    const loading = loadShell(fetchParts);
    await jest.advanceTimersByTimeAsync(0);
    const seen = [[...ran]];
    for (let task = 0; task < 3; task += 1) {
      await jest.runOnlyPendingTimersAsync();
      seen.push([...ran]);
    }
    await expect(loading).resolves.toBe(Shell);
    // Nothing ran in the task that brought the code; then one part per task.
    expect(seen).toEqual([
      ['services'],
      ['services', 'home'],
      ['services', 'home', 'shell'],
      ['services', 'home', 'shell'],
    ]);
  });

  it('rejects when a part fails, and starts once called again', async () => {
    failOnce = true;
    const failed = loadShell(fetchParts);
    const settled = expect(failed).rejects.toThrow('module failed to start');
    await jest.runAllTimersAsync();
    await settled;

    const again = loadShell(fetchParts);
    await jest.runAllTimersAsync();
    await expect(again).resolves.toBe(Shell);
    expect(ran).toEqual(['services', 'services', 'home', 'shell']);
  });
});
