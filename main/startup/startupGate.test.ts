import { describe, expect, it } from 'vitest';
import { StartupGate } from './startupGate';

describe('start-up gate', () => {
  it('lets earlier waiters through in order when it opens, and later ones at once', async () => {
    const gate = new StartupGate();
    const order: string[] = [];
    const first = gate.wait().then(() => order.push('first'));
    const second = gate.wait().then(() => order.push('second'));
    await Promise.resolve();
    expect(order).toEqual([]);
    gate.release();
    gate.release();
    await Promise.all([first, second]);
    await gate.wait().then(() => order.push('late'));
    expect(order).toEqual(['first', 'second', 'late']);
    expect(gate.isReleased).toBe(true);
  });
});
