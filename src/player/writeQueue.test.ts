/*
 * Checks that queued steps run one after another in call order and that a failure stays with its
 * own caller, using steps of different lengths so that overlap would change the recorded order.
 */
import { describe, expect, it } from 'vitest';
import { WriteQueue } from './writeQueue';

function later<T>(value: T, ms: number): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

describe('WriteQueue', () => {
  it('runs steps one at a time in call order, whatever their duration', async () => {
    const queue = new WriteQueue();
    const events: string[] = [];
    // Run side by side, b (1 ms) and c (5 ms) would end before a (20 ms).
    const step = (name: string, ms: number) => async () => {
      events.push(`start ${name}`);
      await later(null, ms);
      events.push(`end ${name}`);
      return name;
    };
    const results = await Promise.all([
      queue.enqueue(step('a', 20)),
      queue.enqueue(step('b', 1)),
      queue.enqueue(step('c', 5)),
    ]);
    expect(results).toEqual(['a', 'b', 'c']);
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it('a failing step rejects only its own promise, and the steps behind it still run in order', async () => {
    const queue = new WriteQueue();
    const ran: string[] = [];
    const first = queue.enqueue(() => later('a', 5).then((v) => (ran.push(v), v)));
    const failing = queue.enqueue(() => Promise.reject(new Error('disk full')));
    // Throws without returning a promise. The queue calls each step inside then, which turns the
    // throw into a rejection of this promise alone.
    const throwing = queue.enqueue(() => {
      throw new Error('thrown before any await');
    });
    const last = queue.enqueue(() => Promise.resolve('d').then((v) => (ran.push(v), v)));

    await expect(first).resolves.toBe('a');
    await expect(failing).rejects.toThrow('disk full');
    await expect(throwing).rejects.toThrow('thrown before any await');
    await expect(last).resolves.toBe('d');
    expect(ran).toEqual(['a', 'd']);
    // The tail of the queue swallows both failures, so waiting for it does not reject.
    await expect(queue.idle()).resolves.toBeUndefined();
  });
});
