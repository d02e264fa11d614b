import { fireEvent, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { render } from '@/test/render';

import { lazyScreen } from './lazyScreen';
import { LOAD_FAILED_MESSAGE } from '../components/loadFailedText';

function Page({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

class Outer extends Component<{ children: ReactNode }, { error?: Error }> {
  state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>caught: {this.state.error.message}</Text> : this.props.children;
  }
}

/** A loader that fails the first `failures` times, as a dropped connection would. */
function flakyLoader(failures: number) {
  const calls = { count: 0 };
  const load = jest.fn(async () => {
    calls.count += 1;
    if (calls.count <= failures) throw new Error('Loading module failed');
    return { default: Page };
  });
  return load;
}

describe('lazyScreen', () => {
  it('shows the screen once its code has arrived', async () => {
    const Screen = lazyScreen(flakyLoader(0));
    render(<Screen title="MEKANISME" />);
    expect(screen.getByLabelText('Memuat')).toBeOnTheScreen();
    expect(await screen.findByText('MEKANISME')).toBeOnTheScreen();
  });

  it('says so when the fetch fails, and fetches afresh on "COBA LAGI"', async () => {
    const load = flakyLoader(1);
    const Screen = lazyScreen(load);
    render(<Screen title="JADWAL" />);
    expect(await screen.findByText(LOAD_FAILED_MESSAGE)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi memuat halaman' }));
    expect(await screen.findByText('JADWAL')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shares one fetch between a preload and the first showing; a failed preload is tried again', async () => {
    const load = flakyLoader(1);
    const Screen = lazyScreen(load);
    Screen.preload();
    await Promise.resolve();
    render(<Screen title="BIAYA SIM" />);
    expect(await screen.findByText('BIAYA SIM')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    Screen.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('with a prefetch, a preload only fetches: the code is loaded when the screen first shows', async () => {
    const load = flakyLoader(0);
    const prefetch = jest.fn();
    const Screen = lazyScreen(load, prefetch);
    Screen.preload();
    expect(prefetch).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
    render(<Screen title="PERSYARATAN" />);
    expect(await screen.findByText('PERSYARATAN')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves a fault inside the screen to the boundaries above it', async () => {
    const Broken = lazyScreen(async () => ({
      default: function Broken(): never {
        throw new Error('bug');
      },
    }));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Outer>
        <Broken />
      </Outer>,
    );
    expect(await screen.findByText('caught: bug')).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED_MESSAGE)).toBeNull();
  });
});
