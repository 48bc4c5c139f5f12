/**
 * Numbers the loads of one kind, so that only the latest one's answer lands: an answer for an
 * earlier choice that comes back late is dropped.
 */
export class LatestLoad {
  #count = 0;

  /** Starts a load; the returned check tells whether it is still the latest one. */
  start(): () => boolean {
    const load = ++this.#count;
    return () => load === this.#count;
  }

  /** Makes every load under way stale, as when the choice it was for is cleared. */
  dropAll(): void {
    this.#count++;
  }
}
