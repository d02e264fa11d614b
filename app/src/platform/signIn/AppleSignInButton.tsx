/** Sign in with Apple's own button: on iOS only. */
export function AppleSignInButton(_props: { onPress: () => void }) {
  return null;
}
