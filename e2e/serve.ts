// `npm start`: builds the web app and serves it on this machine.
import { buildWeb } from './support/build';
import { startServer } from './support/server';

buildWeb();
const server = await startServer(undefined, Number(process.env.PORT ?? 8080));
console.log(`\nLAJURIA is running at ${server.url}/  (Ctrl+C stops it)`);
process.on('SIGINT', () => void server.stop().then(() => process.exit(0)));
