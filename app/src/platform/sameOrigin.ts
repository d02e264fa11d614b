/** Devices have no origin of their own: the service's address comes from the settings. */
export function sameOrigin(): string | undefined {
  return undefined;
}
