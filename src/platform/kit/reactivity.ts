import { configure } from 'mobx';

// Operations assign observable fields directly, also after an `await`.
let deferring = 0;
const deferredRuns: Array<() => void> = [];

configure({
  enforceActions: 'never',
  reactionScheduler(run) {
    if (deferring > 0) deferredRuns.push(run);
    else run();
  },
});

/**
 * Runs `work` (a registration made while a view renders) and holds back the view updates it
 * triggers until that render is over: React refuses updates of one component while another renders.
 */
export function holdingUpdates<T>(work: () => T): T {
  deferring++;
  try {
    return work();
  } finally {
    deferring--;
    if (deferring === 0 && deferredRuns.length > 0) queueMicrotask(flushDeferred);
  }
}

/** Runs `notify` now, or once the current registration's render is over. */
export function notifyViews(notify: () => void): void {
  if (deferring > 0) deferredRuns.push(notify);
  else notify();
}

function flushDeferred() {
  if (deferring > 0) return;
  for (const run of deferredRuns.splice(0)) run();
}
