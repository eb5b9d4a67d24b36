/*
 * Starts the server with settings loaded from the environment and, on SIGINT or SIGTERM, closes it
 * before exiting.
 */
import { createServer } from './app.ts';
import { loadSettings } from './settings.ts';

const app = await createServer({ settings: loadSettings(process.env) });
console.log(`stand-in backend listening on ${app.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
