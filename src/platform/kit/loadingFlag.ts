import { computed, observable } from 'mobx';
import './reactivity';

/**
 * A loading flag that several loads share: on while at least one of them runs, so the first load
 * to end doesn't clear it while the others are still under way.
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
}
