import { loadSettings } from './config.ts';
import { closeOnSignals, startServer } from './start.ts';

const settings = loadSettings();
const server = await startServer({ settings, seed: true });
server.app.log.info(`house server listening at ${server.url}`);

closeOnSignals(server);
