import { computed, observable } from 'mobx';
import './reactivity';

/**
 * A loading flag that several loads share: on while at least one of them runs, so the first load
 * to end doesn't clear it while the others are still under way. As a busy flag of a write
 * (`whenIdle`) it lets one run at a time, so a second press while a save runs stores nothing.
 */
export class LoadingFlag {
  @observable private accessor running = 0;
  @observable private accessor item: string | null = null;

  @computed get isOn(): boolean {
    return this.running > 0;
  }

  /** Runs `work` with the flag on; the flag counts it as ended however it ends. */
  async during<T>(work: () => Promise<T>): Promise<T> {
    this.running++;
    try {
      return await work();
    } finally {
      this.running--;
    }
  }

  /** Whether the write running now is the one on `item` (a row's id), so that row shows the progress. */
  isOnFor(item: string): boolean {
    return this.isOn && this.item === item;
  }

  /**
   * Runs `work` with the flag on, unless the flag is on already: then nothing runs and the result
   * is undefined. `item` names what it writes when a list holds several (see `isOnFor`).
   */
  async whenIdle<T>(work: () => Promise<T>, item: string | null = null): Promise<T | undefined> {
    if (this.isOn) return undefined;
    this.item = item;
    try {
      return await this.during(work);
    } finally {
      this.item = null;
    }
  }
}
