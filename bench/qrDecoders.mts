// Size and speed of the QR readers the web scanner could load: each one's minified code (and
// WebAssembly) as the browser would fetch it, and its time to read one camera frame showing a
// printed receipt's QR code. Readers that are not installed are skipped; BENCH_DECODERS_DIR
// names another project folder whose node_modules to look in (e.g. a scratch install of
// @zxing/library).
// Run: npx tsx bench/qrDecoders.mts
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';
import { cameraFrame, type LumaFrame } from '../e2e/support/fakeCamera';
import { rasterDots } from '../e2e/support/qrImage';
import { qrMatrix } from '../src/printing/qr/qrMatrix';
import { qrRaster } from '../src/printing/qr/qrRaster';

const root = resolve(import.meta.dirname, '..');
/**
 * Both the text drawn into the frames and the answer expected from each reader, so a wrong read is
 * told apart from a right one.
 */
const LINK = 'http://127.0.0.1:8787/check-ticket/ZV0001DEMO';
const RUNS = 40;

/**
 * Takes the frame in both forms because the readers differ: some want RGBA pixels, one wants plain
 * luminance. The RGBA copy is made by the caller, outside the timed part. Undefined means no code
 * was found.
 */
type Decode = (frame: LumaFrame, rgba: Uint8ClampedArray) => Promise<string | undefined>;
type Candidate = {
  name: string;
  /** The import the scanner's chunk would hold, for the size. */
  entry: string;
  /**
   * Path of the WebAssembly file, for readers that have one. It is added to the size and also
   * serves as the test of whether the reader is installed.
   */
  wasm?: string;
  load: (require: NodeRequire) => Promise<Decode>;
};

/**
 * Searched in order, so a reader installed in the repository is preferred to one in the extra
 * folder.
 */
const bases = [
  root,
  ...(process.env.BENCH_DECODERS_DIR ? [resolve(process.env.BENCH_DECODERS_DIR)] : []),
];

type Found = { req: NodeRequire; base: string };

/**
 * Resolves the name from each folder without running the package. The folder is returned along
 * with its require because esbuild must bundle from the same install that is timed.
 */
function requireFor(name: string): Found | undefined {
  for (const base of bases) {
    const req = createRequire(join(base, 'package.json'));
    try {
      req.resolve(name);
      return { req, base };
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

const candidates: Candidate[] = [
  {
    name: 'jsqr',
    entry: "import jsQR from 'jsqr'; globalThis.read = jsQR;",
    load: async (req) => {
      const jsQR = req('jsqr') as (
        data: Uint8ClampedArray,
        width: number,
        height: number,
        options?: { inversionAttempts: 'dontInvert' },
      ) => { data: string } | null;
      // Tries only dark modules on a light ground, as on a printed receipt, and skips the second
      // pass over inverted colours.
      return async (frame, rgba) =>
        jsQR(rgba, frame.width, frame.height, { inversionAttempts: 'dontInvert' })?.data;
    },
  },
  {
    name: 'zxing-wasm/reader',
    entry: "import { readBarcodes } from 'zxing-wasm/reader'; globalThis.read = readBarcodes;",
    wasm: 'zxing-wasm/reader/zxing_reader.wasm',
    load: async (req) => {
      // Resolved through the given require first, because a plain import would look only from this
      // script's folder and miss an install in BENCH_DECODERS_DIR.
      const zxing = (await import(req.resolve('zxing-wasm/reader'))) as {
        prepareZXingModule: (o: object) => unknown;
        readBarcodes: (
          image: { data: Uint8ClampedArray; width: number; height: number },
          options: object,
        ) => Promise<{ text: string }[]>;
      };
      const wasmBinary = readFileSync(req.resolve('zxing-wasm/reader/zxing_reader.wasm'));
      // Hands over the bytes read from disk so the library does not fetch the file itself, and
      // starts compiling at once. Nothing waits for that here; the first read, which is not timed,
      // absorbs it.
      zxing.prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
      return async (frame, rgba) => {
        const found = await zxing.readBarcodes(
          { data: rgba, width: frame.width, height: frame.height },
          { formats: ['QRCode'], maxNumberOfSymbols: 1 },
        );
        return found[0]?.text;
      };
    },
  },
  {
    name: '@zxing/library (QR only)',
    entry:
      "import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library'; globalThis.read = [BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource];",
    load: async (req) => {
      type Zxing = {
        BinaryBitmap: new (b: unknown) => unknown;
        HybridBinarizer: new (s: unknown) => unknown;
        RGBLuminanceSource: new (l: Uint8ClampedArray, w: number, h: number) => unknown;
        QRCodeReader: new () => { decode(b: unknown): { getText(): string } };
      };
      const z = req('@zxing/library') as Zxing;
      const reader = new z.QRCodeReader();
      // Works from the luminance and ignores the RGBA pixels. The copy into a clamped array is
      // made on each read, so it is part of this reader's time.
      return async (frame) => {
        const source = new z.RGBLuminanceSource(
          new Uint8ClampedArray(frame.luma),
          frame.width,
          frame.height,
        );
        // This reader throws when it finds no code; that is turned into undefined, as the others
        // report it.
        try {
          return reader.decode(new z.BinaryBitmap(new z.HybridBinarizer(source))).getText();
        } catch {
          return undefined;
        }
      };
    },
  },
];

/**
 * Spreads one grey byte per pixel over four: pixel i fills bytes 4i to 4i + 3, so a value of 200
 * becomes 200, 200, 200, 255. A 640x480 frame grows from 307,200 to 1,228,800 bytes.
 */
function rgbaOf(frame: LumaFrame): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(frame.width * frame.height * 4);
  for (let i = 0; i < frame.luma.length; i += 1) {
    const v = frame.luma[i] ?? 0;
    rgba[i * 4] = v;
    rgba[i * 4 + 1] = v;
    rgba[i * 4 + 2] = v;
    rgba[i * 4 + 3] = 255;
  }
  return rgba;
}

/**
 * Bundles the candidate's entry for the browser in memory. The entry assigns its imports to
 * globalThis so that esbuild cannot drop them as unused, which would leave almost nothing to
 * measure.
 */
async function codeSize(candidate: Candidate, { req, base }: Found) {
  const out = await build({
    stdin: { contents: candidate.entry, resolveDir: base, loader: 'js' },
    bundle: true,
    minify: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    logLevel: 'silent',
  });
  let raw = out.outputFiles[0]?.contents.length ?? 0;
  let gzip = gzipSync(out.outputFiles[0]?.contents ?? new Uint8Array(), { level: 9 }).length;
  // The WebAssembly file is a separate download, so it is compressed on its own and added.
  if (candidate.wasm) {
    const wasm = readFileSync(req.resolve(candidate.wasm));
    raw += wasm.length;
    gzip += gzipSync(wasm, { level: 9 }).length;
  }
  return { raw, gzip };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Made once, so all the readers are given the same frames.
 */
const picture = rasterDots(qrRaster(qrMatrix(LINK), '58mm'));
const frames = [
  { label: '640x480', frame: cameraFrame(picture, { width: 640, height: 480 }) },
  { label: '1280x720', frame: cameraFrame(picture, { width: 1280, height: 720, share: 0.5 }) },
];

for (const candidate of candidates) {
  // Without a WebAssembly path, the package name is taken from the entry's import text: from
  // 'jsqr' gives jsqr. Entries therefore need single quotes around it.
  const found = requireFor(candidate.wasm ?? candidate.entry.match(/from '([^']+)'/)?.[1] ?? '');
  if (!found) {
    console.log(`${candidate.name}: not installed, skipped`);
    continue;
  }
  const size = await codeSize(candidate, found);
  const decode = await candidate.load(found.req);
  const figures: string[] = [];
  for (const { label, frame } of frames) {
    const rgba = rgbaOf(frame);
    // An untimed first read that checks the answer. A reader that fails on one size gets a note in
    // place of times, and the next size is still tried.
    const text = await decode(frame, rgba);
    if (text !== LINK) {
      figures.push(`${label}: did not read the code (${String(text)})`);
      continue;
    }
    // Five more untimed reads let the engine optimise the code before the clock starts.
    for (let i = 0; i < 5; i += 1) await decode(frame, rgba);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const start = performance.now();
      await decode(frame, rgba);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    // With 40 runs this is index 20 of the sorted times, the upper of the two middle values.
    const median = times[Math.floor(times.length / 2)] ?? 0;
    figures.push(
      `${label}: min ${ms(times[0] ?? 0)} / median ${ms(median)} / max ${ms(times.at(-1) ?? 0)}`,
    );
  }
  console.log(
    `${candidate.name}: ${kb(size.raw)} raw, ${kb(size.gzip)} gzip; ${figures.join('; ')}`,
  );
}
