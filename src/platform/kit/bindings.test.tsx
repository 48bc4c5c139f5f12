// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { afterEach, expect, it } from 'vitest';
import { usePut } from './bindings';
import { Controller } from './controller';
import { registry } from './registry';

const events: string[] = [];

class Sent extends Controller {
  /**
   * Counts constructions, so each id tells which instance wrote an event.
   */
  static made = 0;
  readonly id = ++Sent.made;
  override onInit() {
    events.push(`init ${this.id}`);
  }
  override onClose() {
    events.push(`close ${this.id}`);
  }
}

afterEach(() => {
  cleanup();
  registry.delete(Sent);
  // Emptied last, because unmounting and deleting can still log a close.
  events.length = 0;
});

it("starts a screen's own controller once, though the screen's first render is thrown away while a part of it loads", async () => {
  // Replaced at once by the promise's resolve, so the test decides when the lazy part loads.
  let arrive = () => {};
  const part = new Promise<void>((resolve) => (arrive = resolve));
  const Part = lazy(() => part.then(() => ({ default: () => <span>part</span> })));
  function Screen() {
    const controller = usePut(Sent, undefined, { endWithScreen: true });
    return (
      <div>
        {`controller ${controller.id}`}
        <Part />
      </div>
    );
  }
  const view = render(
    <Suspense fallback={null}>
      <Screen />
    </Suspense>,
  );
  await act(async () => {
    arrive();
    await part;
  });
  await screen.findByText('part');
  // Read from the page, since discarded renders may have used up earlier ids.
  const shown = Number(/controller (\d+)/.exec(view.container.textContent ?? '')?.[1]);
  // Constructing logs nothing; a second init here would mean a discarded render's controller was
  // started.
  expect(events).toEqual([`init ${shown}`]);
  expect(registry.find(Sent)?.id).toBe(shown);
  view.unmount();
  // The layout effect's cleanup runs within the unmount, so the close is logged without waiting.
  expect(events).toEqual([`init ${shown}`, `close ${shown}`]);
  expect(registry.isRegistered(Sent)).toBe(false);
});
