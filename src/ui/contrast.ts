// WCAG contrast between theme colours: the house picks its own, the labels must stay legible.

type Rgb = [number, number, number];

const DARK_TEXT = '#111827';
const LIGHT_TEXT = '#ffffff';
/** WCAG AA for ordinary text. */
export const MIN_TEXT_CONTRAST = 4.5;

function parseHex(color: string): Rgb | undefined {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  const digits = match?.[1];
  if (!digits) return undefined;
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  return [0, 2, 4].map((start) => parseInt(full.slice(start, start + 2), 16)) as Rgb;
}

function toHex(rgb: Rgb): string {
  return `#${rgb.map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('')}`;
}

function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio (1 to 21); 21 when either colour cannot be read. */
export function contrastRatio(first: string, second: string): number {
  const a = parseHex(first);
  const b = parseHex(second);
  if (!a || !b) return 21;
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The colour laid at `alpha` (0 to 1) over white, as a solid colour. */
export function tintOf(color: string, alpha: number): string {
  const rgb = parseHex(color);
  if (!rgb) return color;
  return toHex(rgb.map((channel) => 255 - (255 - channel) * alpha) as Rgb);
}

/** White or dark text, whichever reads better on the background. */
export function labelColorOn(background: string): string {
  return contrastRatio(LIGHT_TEXT, background) >= contrastRatio(DARK_TEXT, background)
    ? LIGHT_TEXT
    : DARK_TEXT;
}

/** The colour itself when it reads on the background, else the nearest darker shade that does. */
export function legibleOn(color: string, background: string): string {
  const rgb = parseHex(color);
  if (!rgb || contrastRatio(color, background) >= MIN_TEXT_CONTRAST) return color;
  for (let step = 1; step <= 20; step += 1) {
    const shade = toHex(rgb.map((channel) => channel * (1 - step / 20)) as Rgb);
    if (contrastRatio(shade, background) >= MIN_TEXT_CONTRAST) return shade;
  }
  return DARK_TEXT;
}
