import { writeFileSync } from 'node:fs';
import type { DotPicture } from './qrImage';

/** One grey picture of the camera: a byte of brightness per pixel. */
export type LumaFrame = { width: number; height: number; luma: Uint8Array };

export type FrameOptions = {
  width?: number;
  height?: number;
  /** How much of the frame's height the printed picture fills. */
  share?: number;
  seed?: number;
};

const PAPER = 214;
const INK = 42;
const NOISE = 24;

/**
 * The printed picture as a camera held over the paper sees it: grey ink on off-white paper,
 * scaled to fill a share of the frame, centred, with some sensor noise.
 */
export function cameraFrame(picture: DotPicture, options: FrameOptions = {}): LumaFrame {
  const { width = 640, height = 480, share = 0.7, seed = 1 } = options;
  const scale = Math.min((height * share) / picture.height, (width * 0.9) / picture.width);
  const left = Math.floor((width - picture.width * scale) / 2);
  const top = Math.floor((height - picture.height * scale) / 2);
  const luma = new Uint8Array(width * height);
  let noise = seed >>> 0;
  for (let y = 0; y < height; y += 1) {
    const dotY = Math.floor((y - top) / scale);
    for (let x = 0; x < width; x += 1) {
      const dotX = Math.floor((x - left) / scale);
      const inside = dotX >= 0 && dotY >= 0 && dotX < picture.width && dotY < picture.height;
      noise = (Math.imul(noise, 1664525) + 1013904223) >>> 0;
      const grain = (noise >>> 24) / 255 - 0.5;
      const base = inside && picture.isDark(dotX, dotY) ? INK : PAPER;
      luma[y * width + x] = Math.max(0, Math.min(255, Math.round(base + grain * NOISE)));
    }
  }
  return { width, height, luma };
}

/** Plain paper with nothing printed on it. */
export function blankFrame(width = 640, height = 480): LumaFrame {
  return { width, height, luma: new Uint8Array(width * height).fill(PAPER) };
}

/**
 * A YUV4MPEG2 video of grey frames, the format Chromium's fake camera plays (and loops): a
 * one-line header, then each frame's brightness plane and its two colour planes, here neutral.
 */
export function writeY4m(path: string, frames: readonly LumaFrame[], fps = 10): void {
  const first = frames[0];
  if (!first) throw new Error('a video needs at least one frame');
  const { width, height } = first;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const parts: Buffer[] = [
    Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`),
  ];
  for (const frame of frames) {
    if (frame.width !== width || frame.height !== height) throw new Error('frames differ in size');
    parts.push(Buffer.from('FRAME\n'), Buffer.from(frame.luma), chroma);
  }
  writeFileSync(path, Buffer.concat(parts));
}
