/**
 * Keeps the web app on the device so that it opens offline; devices have the app installed,
 * so there is nothing to do there (see offlineApp.web.ts).
 */
export function keepAppOffline(): void {}
