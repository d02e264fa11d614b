import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { configure } from '@testing-library/react-native';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// A cold first render of the Paper and navigation tree can take over a second.
configure({ asyncUtilTimeout: 5000 });

// The device's Google sign-in is a native module; tests drive our own layer over it with fakes.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(),
    signIn: jest.fn(),
    signOut: jest.fn(),
  },
  statusCodes: {
    SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
    IN_PROGRESS: 'IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  },
}));

// Render tests run inside StrictMode, where React warns once per component type that React
// Native's own Animated and the pager view call findNodeHandle: library code, not ours, and
// noise that would hide a real warning. Every other console error still shows. (Assigned,
// not spied, so a test's restoreAllMocks keeps it.)
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const [format, api] = args;
  const findNodeHandle =
    typeof format === 'string' &&
    format.startsWith('%s is deprecated in StrictMode') &&
    api === 'findNodeHandle';
  if (!findNodeHandle) consoleError(...args);
};
