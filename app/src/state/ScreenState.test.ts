import { ScreenState } from './ScreenState';

class Counter extends ScreenState {
  count = 0;
  bump(): void {
    this.setState(() => {
      this.count += 1;
    });
  }
}

describe('ScreenState', () => {
  it('applies an update and tells every subscriber', () => {
    const state = new Counter();
    const seen: number[] = [];
    state.subscribe(() => seen.push(state.getVersion()));
    state.bump();
    state.bump();
    expect(state.count).toBe(2);
    expect(seen).toEqual([1, 2]);
  });

  it('skips the update, change included, once disposed', () => {
    const state = new Counter();
    const listener = jest.fn();
    state.subscribe(listener);
    state.dispose();
    state.bump();
    expect(state.count).toBe(0);
    expect(state.mounted).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });
});
