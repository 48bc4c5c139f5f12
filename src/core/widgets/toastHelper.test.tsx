// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../platform/kit';
import { AppStyle } from '../theme/appStyle';
import { ToastHelper } from './toastHelper';

// Toast colours come from the theme at the moment a toast is shown, so the style is initialised
// once before any test asks for one.
beforeAll(() => AppStyle.init());
beforeEach(() => {
  // The fake clock goes in before the host is rendered, so no timer of the host can start on the
  // real one.
  vi.useFakeTimers();
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => {
    // Some tests end with their toast still up. Running its timers out while the host is mounted
    // keeps it from holding back the next test's toast.
    vi.runAllTimers();
  });
  cleanup();
  vi.useRealTimers();
});

const shown = () => screen.queryAllByRole('status');

describe('ToastHelper', () => {
  it('shows toasts one after the other, each for 1200 ms', () => {
    act(() => {
      ToastHelper.showSuccessToast('Task deleted successfully!');
      ToastHelper.showDangerToast('Failed to delete task: gone');
    });
    expect(shown().map((toast) => toast.textContent)).toEqual(['Task deleted successfully!']);
    act(() => {
      // One millisecond short of the 1200, the first toast still stands; the single millisecond
      // below brings the second.
      vi.advanceTimersByTime(1199);
    });
    expect(shown().map((toast) => toast.textContent)).toEqual(['Task deleted successfully!']);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shown().map((toast) => toast.textContent)).toEqual(['Failed to delete task: gone']);
    act(() => {
      // The second toast gets its own full 1200 ms from when it appears, so the pair takes 2400 ms
      // in all.
      vi.advanceTimersByTime(1200);
    });
    expect(shown()).toEqual([]);
  });

  it.each([
    ['danger', () => ToastHelper.showDangerToast('failed'), 'rgb(225, 47, 40)'],
    ['success', () => ToastHelper.showSuccessToast('done'), 'rgb(29, 136, 44)'],
    ['warning', () => ToastHelper.showWarningToast('check'), 'rgb(184, 94, 0)'],
    ['info', () => ToastHelper.showInfoToast(), 'rgb(0, 120, 210)'],
  ])('a %s toast is 300 wide with corners of 8, in white label text on its colour', (_, show, background) => {
    act(show);
    const { style } = shown()[0];
    expect([style.background, style.width, style.borderRadius]).toEqual([background, '300px', '8px']);
    expect([style.color, style.fontSize, style.fontWeight]).toEqual(['rgb(255, 255, 255)', '14px', '500']);
  });

  it('the info toast always reads "No file selected."', () => {
    act(() => {
      ToastHelper.showInfoToast();
    });
    expect(shown()[0].textContent).toBe('No file selected.');
  });
});
