import { loadSettings } from './config.ts';
import { startServer } from './start.ts';

const settings = loadSettings();
const server = await startServer({ settings, seed: true });
server.app.log.info(`house server listening at ${server.url}`);

let closing = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
