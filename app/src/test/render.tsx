import { render as baseRender } from '@testing-library/react-native';
import { StrictMode, type ComponentType, type ReactElement, type ReactNode } from 'react';

type Wrapper = ComponentType<{ children: ReactNode }>;

function inStrictMode(Inner: Wrapper | undefined): Wrapper {
  return function StrictWrapper({ children }) {
    return <StrictMode>{Inner ? <Inner>{children}</Inner> : children}</StrictMode>;
  };
}

/**
 * The render of every render test: inside `<StrictMode>`, as the app runs in development, so
 * a screen that starts its loads twice or stops updating after React's simulated remount
 * fails here. A `wrapper` of the test's own goes inside StrictMode; `rerender` keeps both.
 */
export function render(
  ui: ReactElement,
  options: Parameters<typeof baseRender>[1] = {},
): ReturnType<typeof baseRender> {
  return baseRender(ui, { ...options, wrapper: inStrictMode(options.wrapper) });
}
