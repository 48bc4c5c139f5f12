// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../theme/appTheme';
import { MyCard } from './MyCard';
import { MyContainer } from './MyContainer';

// Unmounting comes first, so the theme reset has no mounted container left to re-render. The reset
// matters because the theme is shared by the whole module and the second test leaves it dark.
afterEach(() => {
  cleanup();
  AppTheme.theme = AppTheme.lightTheme;
});

describe('MyContainer and MyCard', () => {
  it('a circle with an action is one round tap area', async () => {
    let taps = 0;
    render(
      <MyContainer shape="circle" onTap={() => taps++} aria-label="Open profile">
        JD
      </MyContainer>,
    );
    const area = screen.getByRole('button', { name: 'Open profile' });
    // No `clipBehavior` is passed: a circle then falls back to 'antiAlias', and any value but
    // 'none' turns into a hidden overflow.
    expect([area.style.borderRadius, area.style.overflow]).toEqual(['50%', 'hidden']);
    await userEvent.click(area);
    expect(taps).toBe(1);
  });

  it('takes the card colour of the mode, the default radius of 4 and padding of 16', () => {
    render(
      <>
        <MyContainer>box</MyContainer>
        <MyCard>card</MyCard>
      </>,
    );
    const box = screen.getByText('box');
    const card = screen.getByText('card');
    expect([box.style.background, box.style.borderRadius, box.style.padding]).toEqual([
      'rgb(255, 255, 255)',
      '4px',
      '16px',
    ]);
    // Without `onTap` the container returns a plain div instead of a `ButtonBase`.
    expect(screen.queryByRole('button')).toBeNull();
    // `act` flushes the re-render that the theme change sets off, so the same two elements can be
    // read again.
    act(() => {
      AppTheme.theme = AppTheme.darkTheme;
    });
    expect([box.style.background, card.style.background]).toEqual(['rgb(27, 27, 28)', 'rgb(27, 27, 28)']);
  });
});
