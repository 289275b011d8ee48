/*
 * Checks the flag table against the image files on disk and the lookup from country code to image.
 * The table test compares the keys with a fixed list, then opens each PNG, so a missing, misnamed
 * or mistyped file fails here. The lookup test covers letter case and the fallback.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FLAG_IMAGES } from './flagImages';
import { flagFor } from './flags';

/**
 * Split on any whitespace, since the list runs over several lines.
 */
const COUNTRY_KEYS =
  `ad ae ag al am ao ar at au aw az ba bb bd be bf bg bh bi bj bm bo br bt bw by bz
ca cd cg ch ci cl cm cn co cr cu cw cy cz de dk do dz ec ee eg es et fi fj fo fr ga gb gb-eng gb-nir
gb-sct gb-wls gd ge gh gi gm gn gp gr gt hk hn hr ht hu id ie il in iq ir is it jm jo jp ke kg kh kr
kw kz la lb li lr ls lt lu lv ly ma md me mk ml mm mn mo mr mt mu mv mw mx my na ng ni nl no np nz
om pa pe ph pk pl pr ps pt py qa ro rs ru rw sa sd se sg si sk sm sn so sr sv sy sz tg th tj tm tn
tr tt tw tz ua ug us uy uz ve vn xk ye za zm zw`.split(/\s+/);

const FLAGS_DIR = join(__dirname, '..', '..', '..', 'assets', 'countries');
/**
 * The eight bytes a PNG file begins with; another format renamed to .png fails the comparison.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Under jest an image module is its file's path. */
function fileOf(image: unknown): string {
  return String((image as { testUri?: unknown }).testUri);
}

describe('flag table', () => {
  it('holds the 171 country keys and the fallback, each required from its own PNG file', () => {
    expect(COUNTRY_KEYS).toHaveLength(171);
    const keys = [...COUNTRY_KEYS, 'default'];
    expect(Object.keys(FLAG_IMAGES).sort()).toEqual(keys.sort());
    let totalBytes = 0;
    for (const key of keys) {
      // The slash before the key and the anchored ending stop "gb" from matching the file of
      // "gb-eng".
      expect(fileOf(FLAG_IMAGES[key])).toMatch(new RegExp(`/assets/countries/${key}\\.png$`));
      const file = readFileSync(join(FLAGS_DIR, `${key}.png`));
      expect([...file.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
      totalBytes += file.length;
    }
    // Caps all the images together at 524,288 bytes, because each one listed is bundled with the
    // app.
    expect(totalBytes).toBeLessThan(512 * 1024);
  });

  it('keeps the licence of the flag set beside the images', () => {
    expect(readFileSync(join(FLAGS_DIR, 'LICENSE'), 'utf8')).toContain('MIT License');
  });
});

describe('flag lookup', () => {
  // "constructor" exists on every plain object's prototype, so it would return a function if the
  // lookup did not check own keys.
  it.each([
    ['BR', 'br'],
    ['br', 'br'],
    ['GB-ENG', 'gb-eng'],
    ['GB', 'gb'],
    ['XK', 'xk'],
    ['ZZ', 'default'],
    ['constructor', 'default'],
    ['', 'default'],
    [undefined, 'default'],
    [null, 'default'],
  ])('shows the code %p with the flag under %p', (code, key) => {
    expect(flagFor(code)).toBe(FLAG_IMAGES[key]);
  });
});
