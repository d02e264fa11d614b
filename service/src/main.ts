import { nodeVersionProblem } from './nodeVersion.js';
import { SettingsError } from './settings.js';
import { startService } from './start.js';
import { StartupError } from './startupError.js';

const oldNode = nodeVersionProblem();
if (oldNode !== undefined) {
  console.error(`Cannot start: ${oldNode}`);
  process.exit(1);
}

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
  // One line that names what to fix: 2 for a setting, 1 for the machine around the service.
  if (error instanceof SettingsError) {
    console.error(`Setting not valid: ${error.message}`);
    process.exit(2);
  }
  if (error instanceof StartupError) {
    console.error(`Cannot start: ${error.message}`);
    process.exit(1);
  }
  // Anything else is ours to fix; still one line.
  const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.error(`Cannot start: ${what}`);
  process.exit(1);
}
