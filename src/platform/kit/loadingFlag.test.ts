/*
 * Tries `LoadingFlag` both as a count of overlapping loads and as a lock that admits one write.
 * Promises settled by hand hold the work open, so a test can look at the flag midway and end the
 * loads in the order it chooses.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { LoadingFlag } from './loadingFlag';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LoadingFlag', () => {
  it('stays on until the last of its concurrent loads has ended, failed ones included', async () => {
    const flag = new LoadingFlag();
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(flag.isOn));
    const first = deferred();
    const second = deferred();

    const a = flag.during(() => first.promise);
    // The catch is attached at once, so the later rejection is handled and `b` settles with a
    // plain value to await.
    const b = flag.during(() => second.promise).catch(() => 'failed');
    expect(flag.isOn).toBe(true);

    first.resolve();
    await a;
    expect(flag.isOn).toBe(true);

    second.reject(new Error('offline'));
    expect(await b).toBe('failed');
    expect(flag.isOn).toBe(false);
    stop();
    // The counter goes 0, 1, 2, 1, 0, but `isOn` is computed, so the autorun runs again just when
    // the boolean changes: three entries, not five.
    expect(seen).toEqual([false, true, false]);
  });

  it('passes on the result and the failure of its work', async () => {
    const flag = new LoadingFlag();
    await expect(flag.during(async () => 42)).resolves.toBe(42);
    await expect(flag.during(async () => Promise.reject(new Error('denied')))).rejects.toThrow('denied');
    expect(flag.isOn).toBe(false);
  });

  it('is on as soon as a load starts, before its work has awaited anything', () => {
    const flag = new LoadingFlag();
    let onInside = false;
    void flag.during(async () => {
      onInside = flag.isOn;
    });
    expect(onInside).toBe(true);
  });

  it('runs one write at a time: a second press while the first runs is ignored, a press after it runs again', async () => {
    const flag = new LoadingFlag();
    const save = deferred();
    let runs = 0;
    const write = () =>
      flag.whenIdle(async () => {
        runs++;
        await save.promise;
        return 'stored';
      });

    const first = write();
    // The first call has raised the counter before its first await, so this one finds the flag on
    // and returns without calling its work.
    const second = write();
    expect(await second).toBeUndefined();
    expect(runs).toBe(1);
    save.resolve();
    expect(await first).toBe('stored');
    expect(flag.isOn).toBe(false);

    // `save` is resolved already, so this run ends by itself.
    expect(await write()).toBe('stored');
    expect(runs).toBe(2);
  });

  it('tells which row the running write is on, and no row once it has ended', async () => {
    const flag = new LoadingFlag();
    const save = deferred();
    const running = flag.whenIdle(() => save.promise, 'row-2');
    expect([flag.isOnFor('row-1'), flag.isOnFor('row-2')]).toEqual([false, true]);
    // A refused call has to return before it sets `item`; otherwise row-2 would lose its progress
    // mark here.
    expect(await flag.whenIdle(async () => 'other', 'row-1')).toBeUndefined();
    expect(flag.isOnFor('row-2')).toBe(true);
    save.resolve();
    await running;
    expect(flag.isOnFor('row-2')).toBe(false);
  });
});
