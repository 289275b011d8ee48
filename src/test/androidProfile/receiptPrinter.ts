// A cheap thermal receipt printer on the far end of the Bluetooth link: no flow control, so
// bytes that arrive while its buffer is full are lost; it empties the buffer only as fast as
// its paper moves (picture rows, text lines, the cutter's stroke).
const LINE_ROWS = 30;
const CUT_ROWS = 60;

export type ReceiptPrinter = {
  /** The bytes of a write that fit in the buffer at `now`; the rest are lost. */
  take(data: Uint8Array, now: number): Uint8Array;
  lostBytes(): number;
  /** When it will have printed all it holds. */
  idleAt(): number;
};

export function createReceiptPrinter(bufferBytes: number, rowsPerSecond: number): ReceiptPrinter {
  // When each byte kept leaves the buffer, in order.
  const leavesAt: number[] = [];
  let printed = 0;
  let busyUntil = 0;
  let lost = 0;
  const recent: number[] = [];
  let pictureLeft = 0;
  let pictureWidth = 1;

  function rowsOf(byte: number): number {
    recent.push(byte);
    if (recent.length > 8) recent.shift();
    if (pictureLeft > 0) {
      pictureLeft -= 1;
      return 1 / pictureWidth;
    }
    const [g, v, zero, , wl = 0, wh = 0, hl = 0, hh = 0] = recent;
    if (recent.length === 8 && g === 0x1d && v === 0x76 && zero === 0x30) {
      pictureWidth = Math.max(1, wl | (wh << 8));
      pictureLeft = pictureWidth * (hl | (hh << 8));
      return 0;
    }
    if (recent.at(-2) === 0x1d && byte === 0x56) return CUT_ROWS;
    return byte === 0x0a ? LINE_ROWS : 0;
  }

  return {
    take(data, now) {
      while (printed < leavesAt.length && (leavesAt[printed] ?? 0) <= now) printed += 1;
      const room = Math.max(0, bufferBytes - (leavesAt.length - printed));
      const kept = data.subarray(0, room);
      lost += data.length - kept.length;
      for (const byte of kept) {
        busyUntil = Math.max(now, busyUntil) + (rowsOf(byte) / rowsPerSecond) * 1000;
        leavesAt.push(busyUntil);
      }
      return kept;
    },
    lostBytes: () => lost,
    idleAt: () => busyUntil,
  };
}
