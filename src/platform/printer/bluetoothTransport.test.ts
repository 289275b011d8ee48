import {
  CHUNK_BYTES,
  createBluetoothTransport,
  DEFAULT_TIMEOUTS,
  MESSAGES,
} from './bluetoothTransport';
import {
  copiesOf,
  createClassicDouble,
  nativeError,
  type ClassicDouble,
  type PaperSensor,
} from '../../test/androidProfile/bluetoothClassic';
import { encodePrintJob } from './encoder';
import {
  BluetoothOffError,
  MaybePrintedError,
  NOT_CONFIRMED,
  PaperOutError,
  PAPER_OUT,
  UnconfirmedPrintError,
} from './types';
import { captureLogs } from '../../test/captureLogs';

const PRINTER = 'AA:01';

/** A job of the given size that starts like ours (ESC @) and is unlike any other job. */
function jobOf(size: number, seed = 1): Uint8Array {
  // The size must be at least 2, or setting the two-byte prefix throws a RangeError.
  const bytes = new Uint8Array(size);
  bytes.set([0x1b, 0x40]);
  // The seed shifts the pattern, so jobs of different seeds differ from the third byte on: at
  // index 2, seed 1 gives 14 + 13 = 27 and seed 2 gives 14 + 26 = 40. That lets a test tell whose
  // bytes are on the paper.
  for (let i = 2; i < size; i += 1) bytes[i] = (i * 7 + seed * 13) % 256;
  return bytes;
}

/**
 * Includes bytes from 0x80 up (0x87, 0x84, 0xff), which would each become two bytes if the job
 * were ever sent as a UTF-8 string.
 */
const JOB = Uint8Array.from([0x1b, 0x40, 0x41, 0x87, 0x84, 0xff, 0x0a]);

let double: ClassicDouble;

async function connected() {
  const transport = createBluetoothTransport(double.module);
  // Not awaited yet: the link completes after connectMs of fake time, so awaiting here would hang
  // before the clock could move.
  const connecting = transport.connect(PRINTER);
  await jest.advanceTimersByTimeAsync(double.connectMs);
  await connecting;
  return transport;
}

/** Settles a promise while fake time runs, without an unhandled rejection on the way. */
async function outcomeOf(promise: Promise<unknown>, ms: number) {
  // Both handlers are attached before the clock moves, so a rejection during the advance is
  // already handled. If the promise has not settled after the given time, the final await hangs
  // and the test fails by Jest's own timeout, so the time passed in is also an upper limit.
  const outcome = promise.then(
    () => ({ ok: true as const }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  await jest.advanceTimersByTimeAsync(ms);
  return outcome;
}

beforeEach(() => {
  jest.useFakeTimers();
  captureLogs();
  // The second device has an empty name on purpose, to exercise the fallback to its address.
  double = createClassicDouble([
    { name: 'MPT-II', address: PRINTER },
    { name: '', address: 'AA:02' },
  ]);
});
afterEach(() => jest.useRealTimers());

describe('listing and Bluetooth off', () => {
  it('lists the bonded devices, naming a nameless one by its address', async () => {
    await expect(createBluetoothTransport(double.module).listPairedDevices()).resolves.toEqual([
      { name: 'MPT-II', address: PRINTER },
      { name: 'AA:02', address: 'AA:02' },
    ]);
  });

  it.each([
    ['turns it on', true],
    ['refuses', false],
  ])('offers to turn Bluetooth on before listing; the agent %s', async (_case, answer) => {
    double.enabled = false;
    double.agentTurnsBluetoothOn = answer;
    const listing = createBluetoothTransport(double.module).listPairedDevices();
    // A refusal reaches the transport as false, because it catches a rejected request, and then
    // becomes the Bluetooth-off error.
    if (answer) await expect(listing).resolves.toHaveLength(2);
    else await expect(listing).rejects.toEqual(new BluetoothOffError(MESSAGES.off));
  });

  it('asks the system once for listings that overlap', async () => {
    double.enabled = false;
    const request = jest.spyOn(double.module, 'requestBluetoothEnabled');
    const transport = createBluetoothTransport(double.module);
    // Both listings see Bluetooth off and reach the request step; the second finds the first one's
    // pending request and awaits that instead of opening another dialog.
    await Promise.all([transport.listPairedDevices(), transport.listPairedDevices()]);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('says Bluetooth is off when connecting with it off, and tries no connect', async () => {
    double.enabled = false;
    const connecting = createBluetoothTransport(double.module).connect(PRINTER);
    await expect(connecting).rejects.toBeInstanceOf(BluetoothOffError);
    await expect(connecting).rejects.toThrow(MESSAGES.off);
    // The enabled check runs before the native connect, so the library is never reached.
    expect(double.connectCalls).toHaveLength(0);
  });
});

describe('the library errors in the agent words', () => {
  // The third row has a general code and the fourth has no code; both end as the connect-failed
  // message, which is also the fallback that opening a link passes along.
  it.each([
    [nativeError('CONNECTION_FAILED', 'Connection to AA:01 failed.'), MESSAGES.connectFailed],
    [nativeError('BLUETOOTH_NOT_ENABLED', 'Bluetooth mAdapter is not enabled'), MESSAGES.off],
    [
      nativeError('EUNSPECIFIED', 'java.io.IOException: read failed, socket might closed'),
      MESSAGES.connectFailed,
    ],
    [new Error('Connection to AA:01 failed.'), MESSAGES.connectFailed],
    [
      nativeError('PAIRING_FAILED', 'Unable to complete pairing with AA:01'),
      MESSAGES.pairingFailed,
    ],
  ])('a connect failing with %p says %p', async (error, message) => {
    double.connectFailure = error;
    const transport = createBluetoothTransport(double.module);
    const result = await outcomeOf(transport.connect(PRINTER), double.connectMs);
    expect(result).toEqual({ ok: false, error: new Error(message) });
  });
});

describe('a job', () => {
  it('goes over a plain binary socket in chunks of 512 bytes, bytes intact', async () => {
    const connect = jest.spyOn(double.module, 'connectToDevice');
    const transport = await connected();
    // 2 * 512 + 100 = 1124 bytes, so the last chunk is a short one of 100.
    const job = jobOf(2 * CHUNK_BYTES + 100);
    await transport.write(job);
    expect(connect).toHaveBeenCalledWith(PRINTER, { connectionType: 'binary', secure: false });
    expect(double.writeSizes()).toEqual([CHUNK_BYTES, CHUNK_BYTES, 100]);
    expect([...double.paper()]).toEqual([...job]);
  });

  it('fails with no printer connected', async () => {
    await expect(createBluetoothTransport(double.module).write(JOB)).rejects.toThrow(
      MESSAGES.notConnected,
    );
  });

  it('empties the printer replies before each job, so a chatty printer keeps its link', async () => {
    const transport = await connected();
    // Three replies of 800 bytes make 2400, more than the 1 KB reply buffer holds. Without
    // clearing between jobs the buffer would fill and close the link, and a later job would have
    // to connect again, which the count of one connect rules out.
    for (let seed = 1; seed <= 3; seed += 1) {
      await transport.write(jobOf(100, seed));
      double.reply(PRINTER, 800);
    }
    await transport.write(jobOf(100, 4));
    expect(double.connectCalls).toHaveLength(1);
    expect(copiesOf(double.paper(), jobOf(100, 4))).toBe(1);
  });
});

describe('a link that dropped between jobs', () => {
  it('is opened again once and the job printed once', async () => {
    const transport = await connected();
    double.dropLink(PRINTER);
    // The advance covers the reconnect inside the write. One call in the list below comes from
    // connected() and the other from this reopening.
    const result = await outcomeOf(transport.write(JOB), double.connectMs);
    expect(result).toEqual({ ok: true });
    expect(double.connectCalls).toEqual([PRINTER, PRINTER]);
    expect(copiesOf(double.paper(), JOB)).toBe(1);
  });

  it('fails in the agent words when the new link cannot be opened', async () => {
    const transport = await connected();
    double.dropLink(PRINTER);
    // Set after the first link is up, so it hits the reopening and not the initial connect.
    double.connectFailure = nativeError('CONNECTION_FAILED', 'Connection to AA:01 failed.');
    const result = await outcomeOf(transport.write(JOB), double.connectMs);
    expect(result).toEqual({ ok: false, error: new Error(MESSAGES.connectFailed) });
    expect(double.connectCalls).toHaveLength(2);
  });
});

describe('a job that may have reached the printer is never sent again', () => {
  // The write holds the library's one thread: everything behind it waits as long.
  it.each([7000, 12000])('a write stalled %i ms', async (stallMs) => {
    const transport = await connected();
    double.stallNextWrite(stallMs);
    // Both stalls exceed the 5000 ms write limit, so the job is reported as failed while the
    // native write goes on. The extra 20 s give a wrongly repeated job time to show up as a second
    // copy.
    const result = await outcomeOf(transport.write(JOB), stallMs + 20000);
    // On success the expression is true, which is no instance of the class, so the check fails
    // then too. The class needs its own check because toEqual ignores types.
    expect(result.ok || result.error).toBeInstanceOf(MaybePrintedError);
    expect(result).toEqual({ ok: false, error: new Error(MESSAGES.writeTimeout) });
    expect(copiesOf(double.paper(), JOB)).toBe(1);
    expect(double.connectCalls).toHaveLength(1);
  });

  it.each([
    ['the write fails', 100],
    ['the link drops after the first chunk', CHUNK_BYTES],
  ])('nor when %s', async (failure, bytesSent) => {
    const transport = await connected();
    if (failure === 'the write fails') {
      double.failNextWrite(
        nativeError('WRITE_FAILED', 'Unable to write to device, due to: x'),
        100,
      );
    } else {
      // Unlike a link lost between jobs, one chunk has already gone out here, so reconnecting and
      // resending could print twice.
      double.dropLinkAfter(CHUNK_BYTES);
    }
    const result = await outcomeOf(transport.write(jobOf(3 * CHUNK_BYTES)), 1000);
    expect(result.ok || result.error).toBeInstanceOf(MaybePrintedError);
    expect(double.connectCalls).toHaveLength(1);
    // An exact length shows that nothing was sent after the failure: 100 bytes in one case, one
    // chunk of 512 in the other.
    expect(double.paper().length).toBe(bytesSent);
  });
});

describe('one job at a time', () => {
  it('a second job waits for the first instead of mixing its bytes in', async () => {
    const transport = await connected();
    const first = jobOf(3 * CHUNK_BYTES, 1);
    const second = jobOf(3 * CHUNK_BYTES, 2);
    // Shorter than the write limit, so the first job is slow but still succeeds.
    double.stallNextWrite(2000);
    const both = Promise.all([transport.write(first), transport.write(second)]);
    // The stall, then the second job's last chunks wait for the printer to have room.
    await jest.advanceTimersByTimeAsync(5000);
    await both;
    expect([...double.paper()]).toEqual([...first, ...second]);
  });

  it('a job after a timed-out one waits for the library and then has its own limit', async () => {
    const transport = await connected();
    // The stall lasts 5000 + 3000 = 8000 ms. The first job gives up after 5000, and the second
    // then waits about 3000 more for the native write to return. If the second job's limit ran
    // from the moment it was queued, it would expire before its turn.
    double.stallNextWrite(DEFAULT_TIMEOUTS.writeMs + 3000);
    const first = transport.write(jobOf(10, 1));
    const second = transport.write(jobOf(10, 2));
    const [one, two] = await Promise.all([outcomeOf(first, 9000), outcomeOf(second, 9000)]);
    expect(one.ok).toBe(false);
    expect(two).toEqual({ ok: true });
    expect(copiesOf(double.paper(), jobOf(10, 2))).toBe(1);
  });

  it('a job behind a write that never returns fails cleanly as busy', async () => {
    const transport = await connected();
    double.stallNextWrite(60 * 60 * 1000);
    // The first job is bound to time out; the catch keeps that from surfacing as an unhandled
    // rejection.
    void transport.write(jobOf(10, 1)).catch(() => undefined);
    const second = await outcomeOf(transport.write(jobOf(10, 2)), 20000);
    expect(second).toEqual({ ok: false, error: new Error(MESSAGES.busy) });
    // None of the second job was sent, so it must not be reported as possibly printed: the agent
    // can repeat it without risking a duplicate.
    expect(second.ok || second.error instanceof MaybePrintedError).toBe(false);
  });
});

describe('connecting', () => {
  it('shares one native connect between overlapping calls for one printer', async () => {
    const transport = createBluetoothTransport(double.module);
    const both = Promise.all([transport.connect(PRINTER), transport.connect(PRINTER)]);
    await jest.advanceTimersByTimeAsync(double.connectMs);
    const mpt = { name: 'MPT-II', address: PRINTER };
    await expect(both).resolves.toEqual([mpt, mpt]);
    // The second call finds the pending attempt for the same address and shares its promise.
    expect(double.connectCalls).toEqual([PRINTER]);
  });

  it('keeps a connection that completes after the limit, and a new try joins it', async () => {
    // The native connect takes 8000 + 4000 = 12000 ms. The caller gives up at 8000, but the
    // attempt stays registered, so the retry joins it and finishes 4000 ms later.
    double.connectMs = DEFAULT_TIMEOUTS.connectMs + 4000;
    const transport = createBluetoothTransport(double.module);
    const first = await outcomeOf(transport.connect(PRINTER), DEFAULT_TIMEOUTS.connectMs);
    expect(first).toEqual({ ok: false, error: new Error(MESSAGES.connectTimeout) });
    const retry = transport.connect(PRINTER);
    await expect(outcomeOf(retry, 4000)).resolves.toEqual({ ok: true });
    expect(double.connectCalls).toEqual([PRINTER]);
    expect(double.isLinked(PRINTER)).toBe(true);
    await transport.write(JOB);
    expect(copiesOf(double.paper(), JOB)).toBe(1);
  });

  it('uses a late connection for the next job without a new connect', async () => {
    double.connectMs = DEFAULT_TIMEOUTS.connectMs + 4000;
    const transport = createBluetoothTransport(double.module);
    // Advances through both the limit and the late completion: the call fails at 8000 ms, and at
    // 12000 the link becomes the current one because this address is still the wanted one.
    await outcomeOf(transport.connect(PRINTER), DEFAULT_TIMEOUTS.connectMs + 4000);
    await transport.write(JOB);
    expect(double.connectCalls).toEqual([PRINTER]);
    expect(double.isLinked(PRINTER)).toBe(true);
  });

  it('drops a late connection once the agent disconnected', async () => {
    double.connectMs = DEFAULT_TIMEOUTS.connectMs + 4000;
    const transport = createBluetoothTransport(double.module);
    await outcomeOf(transport.connect(PRINTER), DEFAULT_TIMEOUTS.connectMs);
    // No link is current yet, so there is nothing to disconnect here. Closing clears the wanted
    // address, and that is what makes the link be dropped when it completes.
    await transport.close();
    await jest.advanceTimersByTimeAsync(4000);
    expect(double.isLinked(PRINTER)).toBe(false);
  });

  it('drops the previous printer when another is connected, and keeps a live link', async () => {
    const transport = await connected();
    // Connecting again to the linked address goes to the library, which hands back the open link
    // without needing any time. As the address is unchanged, the previous link is not dropped.
    await transport.connect(PRINTER);
    expect(double.connectCalls).toEqual([PRINTER, PRINTER]);
    const other = outcomeOf(transport.connect('AA:02'), double.connectMs);
    await expect(other).resolves.toEqual({ ok: true });
    expect(double.isLinked(PRINTER)).toBe(false);
    await transport.write(JOB);
    expect(copiesOf(double.paper(), JOB)).toBe(1);
  });

  it('keeps the old printer linked and printing when the switch to another fails', async () => {
    const transport = await connected();
    double.connectFailure = nativeError('CONNECTION_FAILED', 'read failed, socket might closed');
    const other = await outcomeOf(transport.connect('AA:02'), double.connectMs);
    expect(other.ok).toBe(false);
    expect(double.isLinked(PRINTER)).toBe(true);
    // With no time advanced, the job has to go over the existing link; the list of connects below
    // confirms that no reopening took place.
    await expect(outcomeOf(transport.write(JOB), 0)).resolves.toEqual({ ok: true });
    expect(copiesOf(double.paper(), JOB)).toBe(1);
    expect(double.connectCalls).toEqual([PRINTER, 'AA:02']);
  });
});

describe('the paper sensor', () => {
  it.each([
    ['a roll', 'present'],
    ['a roll near its end', 'nearEnd'],
    ['nothing, as many cheap printers', 'silent'],
  ] as const)(
    'is asked before each job; a printer that answers %s prints it',
    async (_case, sensor) => {
      const transport = await connected();
      double.paperSensor = sensor satisfies PaperSensor;
      // The extra 100 ms let the wait for an answer run out, which the silent printer needs before
      // its job goes ahead.
      const result = await outcomeOf(transport.write(JOB), DEFAULT_TIMEOUTS.paperReplyMs + 100);
      expect(result).toEqual({ ok: true });
      // A printer that answered is asked again after the job, to confirm it has it.
      expect(double.sensorQueries).toBe(sensor === 'silent' ? 1 : 2);
      expect([...double.paper()]).toEqual([...JOB]);
    },
  );

  it.each([
    ['as the job starts', 1],
    ['in its middle', CHUNK_BYTES + 100],
    ['after the last chunk', 3 * CHUNK_BYTES],
  ])(
    'with the printer switched off %s says it was not confirmed, never success',
    async (_case, offAfter) => {
      const transport = await connected();
      // The cut falls at byte 1, at byte 612 inside the second chunk, or at byte 1536 with the
      // whole job delivered. In the last case the unanswered query after the job is the sole sign
      // of trouble.
      double.switchOffAfter(offAfter);
      const job = jobOf(3 * CHUNK_BYTES);
      const result = await outcomeOf(transport.write(job), 10_000);
      expect(result).toEqual({ ok: false, error: new UnconfirmedPrintError(NOT_CONFIRMED) });
      expect(result.ok || result.error).toBeInstanceOf(MaybePrintedError);
      expect(double.paper().length).toBe(offAfter);
    },
  );

  it('waits for a printer that answers only once the job has printed', async () => {
    const transport = await connected();
    // The text is 100 lines of 14 bytes, about 1400 in all, which fits the 4096-byte buffer. The
    // job is therefore handed over long before it is printed, and the long wait is for the
    // confirming answer.
    double.smallBuffer(4096, 400);
    double.answersAfterPrinting = true;
    // About 8 s of paper: far past the wait for an answer alone.
    const job = encodePrintJob('Cotação: 1.85\n'.repeat(100), {
      codePage: 'CP860',
      cut: true,
      beep: true,
    });
    const result = outcomeOf(transport.write(job), 30_000);
    await expect(result).resolves.toEqual({ ok: true });
    expect(double.sensorQueries).toBe(2);
    expect([...double.paper()]).toEqual([...job]);
  });

  it('with the roll ended fails with "Impressora sem papel" and sends nothing of the job', async () => {
    const transport = await connected();
    double.paperSensor = 'out';
    const result = await outcomeOf(transport.write(jobOf(3 * CHUNK_BYTES)), 1000);
    expect(result).toEqual({ ok: false, error: new PaperOutError(PAPER_OUT) });
    expect(result.ok || result.error).toBeInstanceOf(PaperOutError);
    expect(double.paper().length).toBe(0);
    // Paper back in, the next job prints.
    double.paperSensor = 'present';
    // A failed job must not block the queue: the transport swallows its error in the chain that
    // the next job waits on.
    await expect(outcomeOf(transport.write(JOB), 0)).resolves.toEqual({ ok: true });
  });
});

describe('a large job on a printer without flow control', () => {
  const BUFFER = 4096;
  const ROWS_PER_SECOND = 400;

  /** A receipt with a picture as wide and tall as the QR code on each paper. */
  function receiptWithPicture(widthBytes: number, rows: number): Uint8Array {
    // 48 bytes by 240 rows make 11520 bytes, and 72 by 320 make 23040, both well over the
    // 4096-byte buffer.
    const data = Uint8Array.from({ length: widthBytes * rows }, (_, i) => (i * 37) % 256);
    const text = `${'Futebol - 05/03/2025 14:07\n'.repeat(20)}\n\n`;
    return encodePrintJob(text, {
      codePage: 'CP860',
      cut: true,
      beep: true,
      image: { widthBytes, height: rows, data },
    });
  }

  // The control for the paced case below: it writes to the device directly, past the transport, to
  // show that the simulated printer really does lose bytes.
  it.each([
    ['58 mm', 48, 240],
    ['80 mm', 72, 320],
  ])('loses bytes when sent back to back (%s)', async (_paper, widthBytes, rows) => {
    double.smallBuffer(BUFFER, ROWS_PER_SECOND);
    const linking = double.module.connectToDevice(PRINTER, {
      connectionType: 'binary',
      secure: false,
    });
    await jest.advanceTimersByTimeAsync(double.connectMs);
    const device = await linking;
    const job = Buffer.from(receiptWithPicture(widthBytes, rows));
    for (let start = 0; start < job.length; start += CHUNK_BYTES) {
      await device.write(job.subarray(start, start + CHUNK_BYTES));
    }
    // The clock stands still during the loop, so the printer gets no time to empty its buffer. Of
    // more than 11520 bytes about 4096 fit, and the rest, well over half, is lost.
    expect(double.lostBytes()).toBeGreaterThan(job.length / 2);
  });

  it.each([
    ['58 mm', 48, 240],
    ['80 mm', 72, 320],
  ])(
    'reaches the paper whole when paced by the transport (%s)',
    async (_paper, widthBytes, rows) => {
      double.smallBuffer(BUFFER, ROWS_PER_SECOND);
      const transport = await connected();
      const job = receiptWithPicture(widthBytes, rows);
      // Guards the test itself: a job that fitted the buffer would arrive whole even without
      // pacing.
      expect(job.length).toBeGreaterThan(2 * BUFFER);
      await expect(outcomeOf(transport.write(job), 60_000)).resolves.toEqual({ ok: true });
      expect(double.lostBytes()).toBe(0);
      expect([...double.paper()]).toEqual([...job]);
      // The next job waits for the paper too, instead of landing on a full buffer.
      await expect(outcomeOf(transport.write(job), 60_000)).resolves.toEqual({ ok: true });
      expect(double.lostBytes()).toBe(0);
      expect(copiesOf(double.paper(), job)).toBe(2);
    },
  );

  it('sends a text receipt that fits the buffer at once', async () => {
    double.smallBuffer(BUFFER, ROWS_PER_SECOND);
    const transport = await connected();
    const job = encodePrintJob('Cotação: 1.85\n'.repeat(60), {
      codePage: 'CP860',
      cut: true,
      beep: true,
    });
    // 60 lines of 14 bytes are 840 bytes of text, far below the buffer size. Advancing by 0 ms
    // proves that pacing adds no delay to such a job.
    await expect(outcomeOf(transport.write(job), 0)).resolves.toEqual({ ok: true });
    expect([...double.paper()]).toEqual([...job]);
  });
});
