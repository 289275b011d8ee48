// Finds the system Chromium (CHROMIUM_PATH or PATH); as root with apt, installs Debian's package.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * "command -v" is built into the shell, hence sh. A name not found gives undefined, which lets the
 * ?? chain in findChromium try the next one.
 */
function onPath(name) {
  const result = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : undefined;
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    // A configured path that does not exist stops here instead of falling back to another browser.
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH=${configured} does not exist`);
    return configured;
  }
  const found = onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome');
  if (found) return found;
  // getuid does not exist on Windows; the optional call then gives undefined and skips the
  // install.
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Chromium não encontrado: instalando o pacote chromium do Debian...');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // Looked up again, so an install that puts no chromium on PATH still ends in the error below.
    const installed = onPath('chromium');
    if (installed) return installed;
  }
  throw new Error(
    'Chromium not found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.',
  );
}
