import { markBootSplashShown, takeBootSplashElapsed } from './bootSplash';
import { handOverFromNativeSplash } from './nativeSplash';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  setOptions: jest.fn(),
  hide: jest.fn(),
}));
const mockSplash: Record<'preventAutoHideAsync' | 'hide', jest.Mock> =
  jest.requireMock('expo-splash-screen');

jest.mock('expo-font', () => {
  const fonts = { done: () => {} };
  const loaded = new Promise<void>((resolve) => (fonts.done = resolve));
  return { fonts, loadAsync: jest.fn(() => loaded) };
});
const mockFontsDone = () =>
  jest.requireMock<{ fonts: { done: () => void } }>('expo-font').fonts.done();

describe('hand-over from the platform splash', () => {
  it('keeps the platform splash from the first line until the fonts are in', async () => {
    expect(mockSplash.preventAutoHideAsync).toHaveBeenCalledTimes(1);

    let handedOver = false;
    const handOver = handOverFromNativeSplash().then(() => (handedOver = true));
    await Promise.resolve();
    expect(mockSplash.hide).not.toHaveBeenCalled();
    expect(handedOver).toBe(false);

    mockFontsDone();
    await handOver;
    expect(mockSplash.hide).toHaveBeenCalledTimes(1);
  });

  it("starts the splash screen's 2 seconds when the platform splash goes", async () => {
    const realNow = Date.now;
    try {
      Date.now = () => 10_000;
      markBootSplashShown(1_000);
      mockFontsDone();
      await handOverFromNativeSplash();
      expect(takeBootSplashElapsed(10_300)).toBe(300);
    } finally {
      Date.now = realNow;
    }
  });
});
