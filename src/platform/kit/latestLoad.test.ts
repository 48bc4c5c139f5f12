/*
 * Replays start and drop steps against `LatestLoad`, then lets two timed loads overlap. In both
 * tests the check that `start` returns is held and asked later, as a caller does once its answer
 * has arrived.
 */
import { describe, expect, it } from 'vitest';
import { LatestLoad } from './latestLoad';

describe('LatestLoad', () => {
  it.each([
    { name: 'a lone load', steps: ['start a'], latest: { a: true } },
    { name: 'a later load makes the earlier one stale', steps: ['start a', 'start b'], latest: { a: false, b: true } },
    { name: 'dropping makes every load under way stale', steps: ['start a', 'start b', 'drop'], latest: { a: false, b: false } },
    { name: 'a load after a drop is the latest', steps: ['start a', 'drop', 'start b'], latest: { a: false, b: true } },
  ])('$name', ({ steps, latest }) => {
    const loads = new LatestLoad();
    const checks: Record<string, () => boolean> = {};
    for (const step of steps) {
      if (step === 'drop') loads.dropAll();
      else checks[step.slice('start '.length)] = loads.start();
    }
    // The checks are asked after the last step because each compares its own number with the count
    // at the time of the call. After 'start a', 'start b' the count is 2, so a (number 1) gives
    // false and b (number 2) gives true.
    const seen = Object.fromEntries(Object.entries(checks).map(([name, isLatest]) => [name, isLatest()]));
    expect(seen).toEqual(latest);
  });

  it('lets only the latest of two overlapping answers land, whichever comes back first', async () => {
    const loads = new LatestLoad();
    let shown = '';
    const load = async (answer: string, delay: number) => {
      const isLatest = loads.start();
      await new Promise((resolve) => setTimeout(resolve, delay));
      if (isLatest()) shown = answer;
    };
    await Promise.all([load('earlier choice', 20), load('later choice', 0)]);
    expect(shown).toBe('later choice');
  });
});
