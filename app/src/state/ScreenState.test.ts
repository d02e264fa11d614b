import { ScreenState } from './ScreenState';

class Counter extends ScreenState {
  count = 0;
  starts = 0;
  protected override onStart(): void {
    this.starts += 1;
  }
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
    state.start();
    state.dispose();
    state.bump();
    expect(state.count).toBe(0);
    expect(state.mounted).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('starts nothing when created, and starts once however often it is shown', () => {
    const state = new Counter();
    expect(state.starts).toBe(0);
    state.start();
    state.start();
    expect(state.starts).toBe(1);
  });

  it("after StrictMode's hide and show (dispose, start) takes updates again, starting nothing anew", () => {
    const state = new Counter();
    const listener = jest.fn();
    state.subscribe(listener);
    state.start();
    state.dispose();
    state.start();
    state.bump();
    expect(state).toMatchObject({ count: 1, starts: 1, mounted: true });
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
