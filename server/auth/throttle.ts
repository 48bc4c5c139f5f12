const MAX_FAILURES = 5;
const WINDOW_MS = 15 * 60 * 1000;

/** Counts failed sign-ins per address; past the limit the address is refused until the window passes. */
export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly clock: () => number) {}

  isBlocked(email: string): boolean {
    return this.recent(email).length >= MAX_FAILURES;
  }

  fail(email: string): void {
    const recent = this.recent(email);
    recent.push(this.clock());
    this.failures.set(email, recent);
    if (this.failures.size > 10_000) this.prune();
  }

  succeed(email: string): void {
    this.failures.delete(email);
  }

  private recent(email: string): number[] {
    const since = this.clock() - WINDOW_MS;
    return (this.failures.get(email) ?? []).filter((time) => time > since);
  }

  private prune(): void {
    for (const email of [...this.failures.keys()]) {
      if (this.recent(email).length === 0) this.failures.delete(email);
    }
  }
}
