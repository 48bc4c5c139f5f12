// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppStyle } from '../theme/appStyle';
import { AppTheme } from '../theme/appTheme';
import { MyText } from './MyText';

// Renders the text component in jsdom and reads back the inline style of the element holding the
// text. Expected values cover the drawn weight, the type scale, muted alpha, a style given whole
// and the theme colour. The style setup runs once before the tests, and the DOM is emptied after
// each one so that a search for "text" finds a single element.
beforeAll(() => AppStyle.init());
afterEach(cleanup);

const styleOf = (text: string) => screen.getByText(text).style;

describe('MyText', () => {
  // The drawn weight is not the one asked for: 400 draws at 300 and 900 at 800, while 100 stays at
  // 100. A number between the steps, 450, comes out at 400.
  it.each([
    [100, '100'],
    [400, '300'],
    [500, '400'],
    [600, '500'],
    [900, '800'],
    [450, '400'],
  ])('draws weight %d at %s', (weight, drawn) => {
    render(<MyText fontWeight={weight}>text</MyText>);
    expect(styleOf('text').fontWeight).toBe(drawn);
  });

  it('takes size, weight and letter spacing from the type scale', () => {
    render(
      <>
        <MyText>plain</MyText>
        <MyText.labelLarge>label</MyText.labelLarge>
        <MyText.displayLarge>display</MyText.displayLarge>
      </>,
    );
    expect([styleOf('plain').fontSize, styleOf('plain').fontWeight, styleOf('plain').letterSpacing]).toEqual([
      '14px',
      '400',
      '0.25px',
    ]);
    expect([styleOf('label').fontSize, styleOf('label').fontWeight, styleOf('label').letterSpacing]).toEqual([
      '14px',
      '500',
      '0.1px',
    ]);
    expect([styleOf('display').fontSize, styleOf('display').letterSpacing]).toEqual(['57px', '-0.25px']);
    expect(styleOf('plain').fontFamily).toContain('Inter');
  });

  it.each([
    ['muted', { muted: true }, 200],
    ['extra muted', { xMuted: true }, 160],
    ['both', { muted: true, xMuted: true }, 160],
  ])('%s text keeps its colour at alpha %d', (_, options, alphaValue) => {
    render(
      <MyText.bodySmall color="#102030" {...options}>
        text
      </MyText.bodySmall>,
    );
    // Alpha is given out of 255 and expected to three decimals: 200 gives 0.784 and 160 gives
    // 0.627. With both flags set, the extra muted value wins.
    expect(styleOf('text').color).toBe(`rgba(16, 32, 48, ${Number((alphaValue / 255).toFixed(3))})`);
  });

  it('uses a given style as it is, ignoring weight, size and colour', () => {
    render(
      <MyText.titleMedium style={{ fontSize: 30 }} fontWeight={900} fontSize={10} color="#FF0000">
        styled
      </MyText.titleMedium>,
    );
    expect(styleOf('styled').fontSize).toBe('30px');
    // An empty string means the property is absent from the inline style.
    expect(styleOf('styled').fontWeight).toBe('');
    expect(styleOf('styled').color).toBe('');
  });

  it('takes the on-surface colour of the current theme, and redraws when it changes', () => {
    render(<MyText>text</MyText>);
    expect(styleOf('text').color).toBe('rgb(25, 28, 30)');
    act(() => {
      AppTheme.theme = AppTheme.darkTheme;
    });
    expect(styleOf('text').color).toBe('rgb(215, 215, 215)');
    act(() => {
      // The theme is shared state, so the light one is put back for whatever runs next.
      AppTheme.theme = AppTheme.lightTheme;
    });
  });
});
