// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatePickerDialog } from './datePickerDialog';

// Opens the calendar on 26 December 2026 and checks what its buttons hand to `close`: the day held
// at that moment for OK, null for Cancel. Months count from zero, so 11 is December.
afterEach(cleanup);

function openCalendar(initial: Date) {
  const close = vi.fn();
  render(<DatePickerDialog title="Date" first={new Date(2000, 0, 1)} initial={initial} last={new Date(2100, 0, 1)} close={close} />);
  return { close, dialog: within(screen.getByRole('dialog', { name: 'Date' })) };
}

describe('the calendar dialog', () => {
  // The first row taps nothing: the dialog's own state starts at the initial day, so OK has a day
  // to give without any change from the picker.
  it.each<[string, (dialog: ReturnType<typeof openCalendar>['dialog']) => Promise<void>, Date | null]>([
    ['OK on the day it opens on gives that day', async () => {}, new Date(2026, 11, 26)],
    ['a tapped day, then OK, gives the tapped day', async (dialog) => userEvent.click(dialog.getByRole('gridcell', { name: '9' })), new Date(2026, 11, 9)],
  ])('%s', async (_name, act, expected) => {
    const { close, dialog } = openCalendar(new Date(2026, 11, 26));
    await act(dialog);
    await userEvent.click(dialog.getByRole('button', { name: 'OK' }));
    expect(close).toHaveBeenCalledOnce();
    // Compared as calendar days, so a time of day carried by the picked value makes no difference.
    expect((close.mock.calls[0][0] as Date).toDateString()).toBe(expected?.toDateString());
  });

  it('gives no day on Cancel, whatever was tapped', async () => {
    const { close, dialog } = openCalendar(new Date(2026, 11, 26));
    await userEvent.click(dialog.getByRole('gridcell', { name: '9' }));
    await userEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    expect(close).toHaveBeenCalledWith(null);
  });
});
