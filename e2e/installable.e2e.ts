/*
 * Follows the path a browser takes to install the app: from the page to the manifest it links, and
 * from there to the icons, with the status, type and content of the answers checked on the way.
 */
import { expect, test } from './support/fixtures';

type Manifest = {
  name: string;
  short_name: string;
  display: string;
  start_url: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string }[];
};

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // A PNG's first byte is not text; the three after it spell its name.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // Eight bytes of signature, then the header chunk's length and type at four bytes each, put the
  // width at 16 and the height at 20, both big-endian.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('the page links a manifest that makes the app installable, and its icons load', async ({
  page,
  house,
  request,
}) => {
  await page.goto(`${house.url}/`);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const address = new URL(href ?? '', page.url()).href;
  const answer = await request.get(address);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toContain('application/manifest+json');
  const manifest = (await answer.json()) as Manifest;
  expect(manifest).toMatchObject({
    name: 'Zorvia Apostas',
    short_name: 'Zorvia',
    display: 'standalone',
    start_url: '/',
    theme_color: '#1d4ed8',
    background_color: '#ffffff',
  });
  // The page's own bar colour is the manifest's.
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1d4ed8');

  const sizes: string[] = [];
  for (const icon of manifest.icons) {
    // An icon's src is resolved against the manifest's address, not the page's.
    const image = await request.get(new URL(icon.src, address).href);
    expect(image.status(), icon.src).toBe(200);
    expect(image.headers()['content-type']).toBe('image/png');
    // The real size must equal the declared one, so an entry may name just one size, such as
    // "192x192".
    expect(pngSize(await image.body())).toBe(icon.sizes);
    sizes.push(icon.sizes);
  }
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
});
