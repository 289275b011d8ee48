// Renders the app's logo into the icons of the installable web app (public/icons/), the sizes
// Android asks of a home-screen app. Run with `node scripts/make-web-icons.mjs` after changing
// assets/images/logo.svg.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const svg = readFileSync(join(root, 'assets', 'images', 'logo.svg'));
const outDir = join(root, 'public', 'icons');
mkdirSync(outDir, { recursive: true });

for (const size of [192, 512]) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(join(outDir, `icon-${size}.png`), png);
  console.log(`public/icons/icon-${size}.png`);
}
