import { SettingsError } from './settings.js';
import { startService } from './start.js';

try {
  const service = await startService();
  const where = service.settings.webDir ? 'LAJURIA' : 'LAJURIA service (API only)';
  console.log(`\n  ${where}: ${service.url}\n`);
  const stop = () => {
    service.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  if (error instanceof SettingsError) {
    console.error(`Setting not valid: ${error.message}`);
    process.exit(2);
  }
  throw error;
}
