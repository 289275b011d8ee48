// npm run -s print -- <receipt.json|fixtures.json> [--width 32|48] [--codepage cp860|cp437]
//                     [--out FILE] [--tcp HOST:PORT] [--site URL]
import { runPrintCli } from '../src/printing/cli/printCli';

const argv = process.argv.slice(2);
const toStdout = !argv.includes('--out') && !argv.includes('--tcp');
// npm prints its "> script" banner on stdout, in front of the job bytes, unless run with -s.
if (toStdout && process.env.npm_lifecycle_event && process.env.npm_config_loglevel !== 'silent') {
  process.stderr.write(
    'print: npm wrote its banner into stdout; use "npm run -s print" or --out\n',
  );
}

runPrintCli(argv, { stdout: process.stdout, stderr: process.stderr }).then((code) => {
  process.exitCode = code;
});
