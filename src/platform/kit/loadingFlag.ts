import { computed, observable } from 'mobx';
import './reactivity';

/**
 * A loading flag that several loads share: on while at least one of them runs, so the first load
 * to end doesn't clear it while the others are still under way. As a busy flag of a write
 * (`whenIdle`) it lets one run at a time, so a second press while a save runs stores nothing.
 */
export class LoadingFlag {
  @observable private accessor running = 0;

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

  /** Runs `work` with the flag on, unless the flag is on already: then nothing runs and the result is undefined. */
  whenIdle<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.isOn) return Promise.resolve(undefined);
    return this.during(work);
  }
}
