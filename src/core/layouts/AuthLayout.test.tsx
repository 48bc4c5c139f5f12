// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { windowSize } from '../../platform/device/window';
import { AuthLayout } from './AuthLayout';

const WELCOME = 'Welcome to Tavenly Edu - Empowering Education Management!';

/**
 * The width is set before the first render, so the layout starts in the frame under test and no
 * resize is involved.
 */
function showAt(width: number) {
  runInAction(() => (windowSize.width = width));
  return render(
    <AuthLayout>
      <h1>Welcome Back!</h1>
    </AuthLayout>,
  );
}

/** The index of the glow colour in full view, or null in the narrow layout. */
function glow(container: HTMLElement): number | null {
  // Glow layers stay in the page all the time and differ in inline opacity, so the shown one is
  // found by its '1'. The narrow layout draws no layers, which leaves nothing to find and gives
  // null.
  const layers = [...container.querySelectorAll<HTMLElement>('[data-glow]')];
  const shown = layers.filter((layer) => layer.style.opacity === '1');
  return shown.length === 1 ? Number(shown[0].dataset.glow) : null;
}

afterEach(() => {
  // Unmounting comes first, while a fake clock may still be in place, so the interval is cleared
  // on the clock that created it.
  cleanup();
  vi.useRealTimers();
  runInAction(() => (windowSize.width = 1024));
});

describe('AuthLayout', () => {
  // 575/576 and 1199/1200 are the two sides of each switch.
  it.each([
    [575, 'narrow', false],
    [576, 'wide', false],
    [800, 'wide', false],
    [1199, 'wide', false],
    [1200, 'wide', true],
    [1440, 'wide', true],
  ])('at %d px it shows the %s layout, with the welcome panel: %s', (width, layout, panel) => {
    const { container } = showAt(width);
    expect(screen.getByRole('heading', { name: 'Welcome Back!' })).toBeTruthy();
    expect(glow(container) === null ? 'narrow' : 'wide').toBe(layout);
    expect(screen.queryByText(WELCOME) !== null).toBe(panel);
  });

  it('moves the glow from green through blue and purple back to green, every 3 seconds', () => {
    vi.useFakeTimers();
    const { container } = showAt(1440);
    const seen = [glow(container)];
    // Stopping at 2999 ms and then adding 1 ms proves that each change falls exactly on the third
    // second.
    for (let step = 0; step < 3; step++) {
      act(() => {
        vi.advanceTimersByTime(2999);
      });
      expect(glow(container)).toBe(seen.at(-1));
      act(() => {
        vi.advanceTimersByTime(1);
      });
      seen.push(glow(container));
    }
    expect(seen).toEqual([0, 1, 2, 0]);
  });

  it('stops its timer when the screen goes away', () => {
    vi.useFakeTimers();
    // Width 575 has no glow to show, yet one timer is expected, because the hook runs in both
    // layouts.
    const { unmount } = showAt(575);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
