import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** The median of the samples. */
export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The p-th percentile (0 to 100) of the samples, by nearest rank. */
export function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

// Runs `work` once to warm it up; each call of the returned function then times one sample in
// milliseconds. Work shorter than a millisecond is repeated within a sample until the sample lasts
// about one, so that the clock's grain and the machine's hiccups don't make the figure.
function sampleOf(work: () => void): () => number {
  const warmUp = process.hrtime.bigint();
  work();
  const once = Number(process.hrtime.bigint() - warmUp) / 1e6;
  const repeats = Math.min(1000, Math.max(1, Math.ceil(1 / Math.max(once, 1e-3))));
  return () => {
    const start = process.hrtime.bigint();
    for (let k = 0; k < repeats; k++) work();
    return Number(process.hrtime.bigint() - start) / 1e6 / repeats;
  };
}

/**
 * Times `work` beside `floor`, the same work done the plainest way, their samples taken in turn so
 * that both meet the same machine (its load, its collector, its caches): each one's median in
 * milliseconds and the median of the samples' ratios.
 */
export function timeAgainstFloor(runs: number, work: () => void, floor: () => void): { ms: number; floorMs: number; ratio: number } {
  const sampleWork = sampleOf(work);
  const sampleFloor = sampleOf(floor);
  const times: number[] = [];
  const floors: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < runs; i++) {
    let workMs: number;
    let floorMs: number;
    if (i % 2) {
      workMs = sampleWork();
      floorMs = sampleFloor();
    } else {
      floorMs = sampleFloor();
      workMs = sampleWork();
    }
    times.push(workMs);
    floors.push(floorMs);
    ratios.push(workMs / floorMs);
  }
  return { ms: median(times), floorMs: median(floors), ratio: Number(median(ratios).toFixed(2)) };
}

/** A benchmark's goal for the figures whose dotted names match `figure` ("*" stands for one name). */
export interface Goal {
  figure: string;
  atMost: number;
}

/** Every number among the figures, by its dotted name. */
function flatten(figures: unknown, prefix = ''): Array<[string, number]> {
  if (typeof figures === 'number') return [[prefix, figures]];
  if (typeof figures !== 'object' || figures === null) return [];
  return Object.entries(figures).flatMap(([key, value]) => flatten(value, prefix ? `${prefix}.${key}` : key));
}

const matches = (pattern: string, name: string) => {
  const wanted = pattern.split('.');
  const parts = name.split('.');
  return wanted.length === parts.length && wanted.every((part, i) => part === '*' || part === parts[i]);
};

/**
 * Writes one benchmark's figures under bench/results with the machine's cores and load average (a
 * shared machine's figures are read beside how busy it was), and prints them, each beside its goal.
 */
export function report(name: string, figures: Record<string, unknown>, goals: Goal[] = []): void {
  const [load1, load5] = os.loadavg().map((load) => Number(load.toFixed(2)));
  const judged = flatten(figures).flatMap(([figure, value]) => {
    const goal = goals.find((candidate) => matches(candidate.figure, figure));
    return goal ? [{ figure, value, atMost: goal.atMost, met: value <= goal.atMost }] : [];
  });
  const result = { benchmark: name, cores: os.cpus().length, loadAverage: { load1, load5 }, at: new Date().toISOString(), ...figures, goals: judged };
  const folder = path.join(import.meta.dirname, 'results');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, `${name}.json`), `${JSON.stringify(result, null, 2)}\n`);
  const width = Math.max(6, ...flatten(figures).map(([figure]) => figure.length));
  const lines = flatten(figures).map(([figure, value]) => {
    const goal = judged.find((entry) => entry.figure === figure);
    const verdict = goal ? `goal <= ${goal.atMost}  ${goal.met ? 'met' : 'MISSED'}` : '';
    return `  ${figure.padEnd(width)}  ${String(value).padStart(10)}  ${verdict}`.trimEnd();
  });
  process.stdout.write(`${name} (${result.cores} cores, load ${load1} / ${load5})\n${lines.join('\n')}\n\n`);
}

/** A fresh temporary folder, removed by the returned function. */
export function temporaryFolder(prefix: string): { dir: string; remove: () => void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}
