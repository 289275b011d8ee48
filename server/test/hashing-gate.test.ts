/*
 * Fills a `hashingGate` with jobs that end only when told to, then finishes them one by one while
 * counting how many run at once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { hashingGate } from '../src/lib/hashing-gate.ts';

test('the hashing gate runs two at a time, lines up 32 more and turns the next away at once', async () => {
  const gate = hashingGate({ inFlight: 2, waiting: 32 });
  let running = 0;
  let most = 0;
  const finishers: (() => void)[] = [];
  const work = () =>
    new Promise<string>((resolve) => {
      running += 1;
      most = Math.max(most, running);
      finishers.push(() => {
        running -= 1;
        resolve('feito');
      });
    });
  const admitted = Array.from({ length: 34 }, () => gate.run(work));
  // Two running and 32 waiting make up the 34 admitted, so this call resolves to undefined without
  // running its work.
  assert.equal(await gate.run(work), undefined, 'the 35th waits for nothing');
  await new Promise((resolve) => setImmediate(resolve));
  assert.equal(running, 2);
  // Each one finished lets exactly one from the line in.
  for (let done = 0; done < 34; done += 1) {
    finishers.shift()?.();
    await new Promise((resolve) => setImmediate(resolve));
    assert.ok(running <= 2);
  }
  assert.deepEqual(new Set(await Promise.all(admitted)), new Set(['feito']));
  assert.equal(most, 2);
  // Once the line is empty the gate admits work again and passes its result through.
  assert.equal(await gate.run(async () => 'livre'), 'livre');
});
