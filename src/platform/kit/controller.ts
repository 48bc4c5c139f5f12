import { notifyViews } from './reactivity';

const closedControllers = new WeakSet<Controller>();

/** Base class of the controllers: lifecycle steps and a way to make the views bound to it rebuild. */
export class Controller {
  #updateCount = 0;
  #listeners = new Set<() => void>();

  /** Runs when the controller is registered. */
  onInit(): void {}

  /** Runs after the first frame that follows registration. */
  onReady(): void {}

  /** Runs when the registration ends. */
  onClose(): void {}

  /** Makes every view bound to this controller (`useBound`) rebuild. */
  update(): void {
    this.#updateCount++;
    notifyViews(() => {
      for (const listener of [...this.#listeners]) listener();
    });
  }

  /** Whether `onClose` has run. */
  get isClosed(): boolean {
    return closedControllers.has(this);
  }

  /** How many times `update()` was called; what bound views compare. */
  get updateCount(): number {
    return this.#updateCount;
  }

  /** Calls `listener` on each `update()`; returns the unsubscribe function. */
  subscribeToUpdates(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/** Runs `onInit` now and `onReady` after the next frame, unless the controller is closed by then. */
export function startController(controller: Controller): void {
  controller.onInit();
  afterNextFrame(() => {
    if (!controller.isClosed) controller.onReady();
  });
}

/** Runs `onClose` once; a failing `onClose` is reported without stopping the caller. */
export function closeController(controller: Controller): void {
  if (closedControllers.has(controller)) return;
  closedControllers.add(controller);
  try {
    controller.onClose();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

function afterNextFrame(callback: () => void) {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}
