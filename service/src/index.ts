export { buildApp } from './http/app.js';
export { openDb } from './db/connect.js';
export { finishRegistration } from './db/finish.js';
export { loadSettings, SettingsError, type Settings } from './settings.js';
export { startService, type RunningService, type StartOptions } from './start.js';
