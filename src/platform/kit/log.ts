/** Diagnostic log lines: printed in development, kept for tests to read, quiet in production builds. */
class DiagnosticLog {
  private readonly kept: string[] = [];

  /** The lines written since the last `clear()`, oldest first (the most recent 1000). */
  get lines(): readonly string[] {
    return this.kept;
  }

  debug(line: string): void {
    if (import.meta.env.PROD) return;
    this.kept.push(line);
    if (this.kept.length > 1000) this.kept.shift();
    if (import.meta.env.MODE !== 'test') console.debug(line);
  }

  clear(): void {
    this.kept.length = 0;
  }
}

export const log = new DiagnosticLog();
