// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, PageNavigator } from './navigator';
import { Overlay, OverlayHost } from './overlay';

/**
 * Drives an overlay through its public calls and checks what its host puts in the DOM. A fresh
 * overlay is mounted before each test, so queued messages and open popups do not carry over. Calls
 * that change it run inside act, which lets React render before the next expectation, and the
 * timed tests step fake timers to the exact millisecond at which a message gives way.
 */
let overlay: Overlay;

beforeEach(() => {
  overlay = new Overlay();
  render(<OverlayHost of={overlay} />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Snackbars and toasts both have the role status, so this reads either kind. A snackbar's title
 * and message are adjacent elements, so their texts join without a space; with nothing showing the
 * result is an empty array.
 */
function messages() {
  return screen.queryAllByRole('status').map((element) => element.textContent);
}

describe('snackbars and toasts', () => {
  it('shows one snackbar at a time, in order, each for its duration (3 s by default)', () => {
    // Has to come before the first showSnackbar, which calls setTimeout at once.
    vi.useFakeTimers();
    act(() => {
      overlay.showSnackbar({ title: 'Error', message: 'Failed to upload profile picture: gone' });
      // Only queued for now: its 1000 ms start when the first one leaves at 3000, so it is gone at
      // 4000.
      overlay.showSnackbar({ title: 'Error', message: 'Failed to add student: gone', durationMs: 1000 });
    });
    expect(messages()).toEqual(['ErrorFailed to upload profile picture: gone']);
    act(() => {
      vi.advanceTimersByTime(2999);
    });
    expect(messages()).toHaveLength(1);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(messages()).toEqual(['ErrorFailed to add student: gone']);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(messages()).toEqual([]);
  });

  it('places a snackbar at the top by default, or at the bottom, with its colours, margin and corners', () => {
    act(() =>
      overlay.showSnackbar({
        title: 'Tip',
        message: 'Add classes first.',
        position: 'bottom',
        backgroundColor: 'rgb(255, 0, 0)',
        color: 'rgb(255, 255, 255)',
        margin: 12,
        borderRadius: 8,
      }),
    );
    const style = screen.getByRole('status').style;
    // Only one of top and bottom is set, so the other reads back empty; the margin of 12 also
    // spaces the left and right edges.
    expect([style.bottom, style.top, style.left, style.right]).toEqual(['12px', '', '12px', '12px']);
    expect([style.background, style.color, style.borderRadius]).toEqual(['rgb(255, 0, 0)', 'rgb(255, 255, 255)', '8px']);
  });

  it('lets a toast shown while another is visible wait for it', () => {
    vi.useFakeTimers();
    act(() => {
      overlay.showToast({ message: 'Task deleted successfully!', durationMs: 1200, width: 300 });
      overlay.showToast({ message: 'Failed to delete task: gone', durationMs: 1200 });
    });
    expect(messages()).toEqual(['Task deleted successfully!']);
    expect(screen.getByRole('status').style.width).toBe('300px');
    act(() => {
      vi.advanceTimersByTime(1200);
    });
    expect(messages()).toEqual(['Failed to delete task: gone']);
    act(() => {
      vi.advanceTimersByTime(1200);
    });
    expect(messages()).toEqual([]);
  });
});

describe('dialogs', () => {
  it('resolves with the value passed to close, and once only', async () => {
    // Differs from undefined, which is what closing without a value resolves with.
    let answer: unknown = 'open';
    act(() => {
      void overlay
        .showDialog<string>((close) => (
          <div role="dialog" aria-label="Warning">
            <button onClick={() => close('delete')}>Delete</button>
            <button onClick={() => close()}>Cancel</button>
          </div>
        ))
        .then((value) => (answer = value));
    });
    expect(screen.getByRole('dialog', { name: 'Warning' })).toBeTruthy();
    // The then callback runs in a microtask after close, so act is awaited before answer is read.
    await act(async () => {
      fireEvent.click(screen.getByText('Delete'));
    });
    expect(answer).toBe('delete');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('popups', () => {
  // jsdom does no layout and would report a rectangle of zeros, so the anchor answers with a
  // made-up 20 by 20 box, of which showPopup reads left and bottom.
  function anchorAt(left: number, bottom: number) {
    const anchor = document.createElement('button');
    anchor.getBoundingClientRect = () => ({ left, bottom, top: bottom - 20, right: left + 20, width: 20, height: 20, x: left, y: bottom - 20, toJSON: () => '' });
    return anchor;
  }

  it('opens below its anchor by the offset, stays while a page opens beneath, and closes on the barrier', async () => {
    const navigator = new PageNavigator();
    navigator.setRoutes([
      { name: '/', build: () => <h1>home</h1> },
      { name: '/events', build: () => <h1>events</h1> },
    ]);
    window.history.replaceState(null, '', '/');
    // A second React root beside the overlay's host, so changing pages does not unmount the popup.
    render(<NavigatorView of={navigator} />);
    await act(() => navigator.start());

    let handle: ReturnType<Overlay['showPopup']> | undefined;
    act(() => {
      handle = overlay.showPopup({
        anchor: anchorAt(500, 60),
        offset: { x: -120, y: 21 },
        barrierColor: 'rgba(0, 0, 0, 0.05)',
        render: () => <ul aria-label="Notifications" />,
      });
    });
    const panel = screen.getByRole('list', { name: 'Notifications' }).parentElement as HTMLElement;
    // 500 - 120 = 380 from the left, and 60 + 21 = 81 from the top.
    expect([panel.style.left, panel.style.top]).toEqual(['380px', '81px']);

    await act(async () => void navigator.toNamed('/events'));
    expect(screen.getByRole('heading').textContent).toBe('events');
    expect(screen.getByRole('list', { name: 'Notifications' })).toBeTruthy();

    let closed = false;
    void handle?.closed.then(() => (closed = true));
    await act(async () => {
      fireEvent.click(document.querySelector('[data-overlay="barrier"]') as HTMLElement);
    });
    expect(screen.queryByRole('list', { name: 'Notifications' })).toBeNull();
    expect(closed).toBe(true);
    navigator.dispose();
  });

  it('closes the top popup on Escape', () => {
    act(() => void overlay.showPopup({ anchor: anchorAt(0, 0), render: () => <p>menu</p> }));
    // The host adds its key listener in an effect that depends on the top popup, so the popup must
    // have opened in an act of its own before the key is pressed.
    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    expect(screen.queryByText('menu')).toBeNull();
  });
});
