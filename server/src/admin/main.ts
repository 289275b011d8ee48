import { processIo } from './io.ts';
import { runAdmin } from './run.ts';

process.exitCode = await runAdmin(process.argv.slice(2), processIo());
// Standard input may still be open after a password was read from it.
process.stdin.destroy();
