// Renders the championship browser's flags from the flag-icons set (MIT) into assets/countries/,
// copies the set's licence beside them and writes the static table the app requires them from
// (Metro needs literal paths). Run with `node scripts/make-flags.mjs` after changing the list.
import { copyFileSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const setDir = dirname(require.resolve('flag-icons/package.json'));
const outDir = join(root, 'assets', 'countries');
const tablePath = join(root, 'src', 'betting', 'championships', 'flagImages.ts');

// ISO 3166-1 codes, and ISO 3166-2 for the United Kingdom's four home nations.
const CODES = `ad ae ag al am ao ar at au aw az ba bb bd be bf bg bh bi bj bm bo br bt bw by bz ca cd
cg ch ci cl cm cn co cr cu cw cy cz de dk do dz ec ee eg es et fi fj fo fr ga gb gb-eng gb-nir gb-sct
gb-wls gd ge gh gi gm gn gp gr gt hk hn hr ht hu id ie il in iq ir is it jm jo jp ke kg kh kr kw kz la
lb li lr ls lt lu lv ly ma md me mk ml mm mn mo mr mt mu mv mw mx my na ng ni nl no np nz om pa pe ph
pk pl pr ps pt py qa ro rs ru rw sa sd se sg si sk sm sn so sr sv sy sz tg th tj tm tn tr tt tw tz ua
ug us uy uz ve vn xk ye za zm zw`.split(/\s+/);

// The set's "unknown" flag stands in for codes it has no image for.
const SOURCES = [...CODES.map((key) => [key, key]), ['default', 'xx']];

// 32 x 24 points, the flag in a list row, on a 3x screen.
const WIDTH = 96;

rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });
let total = 0;
for (const [key, source] of SOURCES) {
  const svg = readFileSync(join(setDir, 'flags', '4x3', `${source}.svg`));
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: WIDTH } }).render().asPng();
  writeFileSync(join(outDir, `${key}.png`), png);
  total += png.length;
}
copyFileSync(join(setDir, 'LICENSE'), join(outDir, 'LICENSE'));

const entries = SOURCES.map(([key]) => {
  const name = /^[a-z]+$/.test(key) ? key : `'${key}'`;
  return `  ${name}: require('../../../assets/countries/${key}.png'),`;
});
writeFileSync(
  tablePath,
  [
    '// Written by scripts/make-flags.mjs: one literal require per flag, as the bundler needs.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    '/** Flag images by lower-case country code, with the fallback under "default". */',
    'export const FLAG_IMAGES: Readonly<',
    '  Record<string, ImageSourcePropType> & { default: ImageSourcePropType }',
    '> = {',
    ...entries,
    '};',
    '',
  ].join('\n'),
);
const files = readdirSync(outDir).filter((name) => name.endsWith('.png')).length;
console.log(`${files} flags, ${(total / 1024).toFixed(1)} KiB in all, in ${outDir}`);
