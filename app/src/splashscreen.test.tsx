import { screen } from '@testing-library/react-native';

import { markBootSplashShown, takeBootSplashElapsed } from './bootSplash';
import { DepsProvider } from './deps';
import Splashscreen, { _SplashscreenState, SPLASH_MS } from './splashscreen';
import { fakeDeps } from './test/fakes';
import { render } from './test/render';
import { started } from './test/started';

import type { ScreenProps } from './navigation/routes';

const BERANDA_ONLY = { index: 0, routes: [{ name: 'Beranda' }] };

describe('_SplashscreenState', () => {
  it('starts one 2-second timer when shown and resets to a lone home screen when it fires', () => {
    const { timers } = fakeDeps();
    const navigation = { reset: jest.fn() };
    const state = new _SplashscreenState(navigation, timers.start);
    expect(timers.waiting).toEqual([]);
    state.start();
    expect(timers.waiting).toEqual([SPLASH_MS]);
    expect(SPLASH_MS).toBe(2000);
    expect(navigation.reset).not.toHaveBeenCalled();
    timers.fireAll();
    expect(navigation.reset).toHaveBeenCalledTimes(1);
    expect(navigation.reset).toHaveBeenCalledWith(BERANDA_ONLY);
  });

  it.each([
    [0, 2000],
    [1500, 500],
    [2600, 0],
  ])('waits only the rest of 2 s after the start-up picture showed %i ms', (shown, waits) => {
    const { timers } = fakeDeps();
    started(new _SplashscreenState({ reset: jest.fn() }, timers.start, () => shown));
    expect(timers.waiting).toEqual([waits]);
  });

  it('still resets when the screen went away before the timer fired', () => {
    const { timers } = fakeDeps();
    const navigation = { reset: jest.fn() };
    started(new _SplashscreenState(navigation, timers.start)).dispose();
    timers.fireAll();
    expect(navigation.reset).toHaveBeenCalledWith(BERANDA_ONLY);
  });
});

describe('Splashscreen', () => {
  it('draws the two pictures and resets after its timer, once across rebuilds', () => {
    const deps = fakeDeps();
    const navigation = { reset: jest.fn() } as unknown as ScreenProps<'Splashscreen'>['navigation'];
    const route = { key: 'splash', name: 'Splashscreen' } as ScreenProps<'Splashscreen'>['route'];
    const view = render(
      <DepsProvider deps={deps}>
        <Splashscreen navigation={navigation} route={route} />
      </DepsProvider>,
    );
    view.rerender(
      <DepsProvider deps={deps}>
        <Splashscreen navigation={navigation} route={route} />
      </DepsProvider>,
    );
    expect(screen.getByLabelText('Logo Satlantas Polresta Wetanjaya')).toBeOnTheScreen();
    expect(deps.timers.waiting).toHaveLength(1);
    deps.timers.fireAll();
    expect(navigation.reset).toHaveBeenCalledWith(BERANDA_ONLY);
  });
});

describe('start-up picture', () => {
  it('counts from its first showing, once', () => {
    markBootSplashShown(1000);
    markBootSplashShown(1400);
    expect(takeBootSplashElapsed(1700)).toBe(700);
    // A later splash screen (after a sign-out) gets its full 2 seconds.
    expect(takeBootSplashElapsed(9000)).toBe(0);
  });
});
