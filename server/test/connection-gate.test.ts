/*
 * Takes one `ConnectionGate` through a full cycle of entering, holding, leaving and opening, with
 * `events` recording the order in which the waiting promises resolve.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ConnectionGate } from '../src/db/connection-gate.ts';

describe('the connection gate of a log restart', () => {
  test('waits for the use under way, holds new ones back until opened, and lets them all through', async () => {
    const gate = new ConnectionGate();
    const events: string[] = [];
    await gate.enter();
    const held = gate.hold().then(() => events.push('held'));
    const later = gate.enter().then(() => events.push('later use'));
    // Promise callbacks run before `setImmediate` fires, so whatever the gate has already let
    // through is in `events` by now.
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(events, [], 'held while a use was under way, or a new use let in');
    gate.leave();
    await held;
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(events, ['held']);
    gate.open();
    await later;
    assert.deepEqual(events, ['held', 'later use']);
    gate.leave();
    // Free again: holding is at once.
    await gate.hold();
    gate.open();
  });
});
