import { render as baseRender } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';

type Options = NonNullable<Parameters<typeof baseRender>[1]>;

/**
 * The render of every render test: inside `<StrictMode>`, as the app runs in development, so
 * a screen that starts its loads twice or stops updating after React's simulated remount
 * fails here. StrictMode goes outermost (React simulates the remount on a first mount only
 * below a StrictMode that mounts with it, not below a wrapper component); a test's own
 * `wrapper` goes inside it, and `rerender` keeps both.
 */
export function render(ui: ReactElement, { wrapper: Wrapper, ...options }: Options = {}) {
  const strict = (element: ReactElement) => (
    <StrictMode>{Wrapper ? <Wrapper>{element}</Wrapper> : element}</StrictMode>
  );
  const result = baseRender(strict(ui), options);
  const rerender = (next: ReactElement) => result.rerender(strict(next));
  return { ...result, rerender, update: rerender };
}
