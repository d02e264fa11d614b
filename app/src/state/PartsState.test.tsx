// Counts renders, which StrictMode would double: the plain render, not the StrictMode one.
// eslint-disable-next-line no-restricted-imports
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PartsState, usePart } from './PartsState';

class Pair extends PartsState<'left' | 'right'> {
  left = 0;
  right = 0;
  /** A change the whole screen shows, touching the left part. */
  shownLeft(): void {
    this.setState(() => (this.left += 1), ['left']);
  }
  /** A change only the right part shows. */
  onlyRight(): void {
    this.setParts(['right'], () => (this.right += 1));
  }
}

describe('PartsState', () => {
  it('setState rebuilds the screen and wakes its parts; setParts wakes only its own', () => {
    const state = new Pair();
    const screen = jest.fn();
    const woken: string[] = [];
    state.subscribe(screen);
    state.subscribePart('left', () => woken.push('left'));
    state.subscribePart('right', () => woken.push('right'));
    state.shownLeft();
    state.onlyRight();
    state.onlyRight();
    expect(screen).toHaveBeenCalledTimes(1);
    expect(woken).toEqual(['left', 'right', 'right']);
    expect([state.getPartVersion('left'), state.getPartVersion('right')]).toEqual([1, 2]);
  });

  it('skips both, change included, once disposed', () => {
    const state = new Pair();
    const woken = jest.fn();
    state.subscribePart('right', woken);
    state.dispose();
    state.shownLeft();
    state.onlyRight();
    expect([state.left, state.right]).toEqual([0, 0]);
    expect(woken).not.toHaveBeenCalled();
  });

  it('usePart rebuilds the component of the changed part alone, or only when its reading changed', () => {
    const state = new Pair();
    const renders = { left: 0, right: 0, many: 0 };
    // Reads whether the right part has counted past two: other changes rebuild nothing.
    const many = (pair: Pair) => pair.right > 2;
    function Part({ part }: { part: 'left' | 'right' }) {
      usePart(state, part);
      renders[part] += 1;
      return <Text>{`${part} ${state[part]}`}</Text>;
    }
    function Many() {
      usePart(state, 'right', many);
      renders.many += 1;
      return <Text>{many(state) ? 'many' : 'few'}</Text>;
    }
    const view = render(
      <>
        <Part part="left" />
        <Part part="right" />
        <Many />
      </>,
    );
    act(() => state.onlyRight());
    act(() => state.onlyRight());
    expect(view.getByText('right 2')).toBeTruthy();
    expect(renders).toEqual({ left: 1, right: 3, many: 1 });
    act(() => state.onlyRight());
    expect(view.getByText('many')).toBeTruthy();
    expect(renders).toEqual({ left: 1, right: 4, many: 2 });
  });
});
