/*
 * Holds the type scale's tables and builds CSS text styles from them. The constants are the
 * defaults, and the static fields of `MyTextStyle` are the working copies that style calls read.
 * `resetFontStyles` fills those copies, so it has to run before `getStyle` can map weights. Each
 * style is a new object computed from the tables, font family and theme as they are at that
 * moment, so later changes don't reach styles already made.
 */
import { alpha } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { AppTheme } from '../theme/appTheme';

/**
 * `as const` keeps the literal names, from which `MyTextType` is derived. A name added here must
 * also get an entry in the three tables below, or they no longer type-check.
 */
export const myTextTypes = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
] as const;
/** One of the fifteen steps of the type scale. */
export type MyTextType = (typeof myTextTypes)[number];

export type TextDecoration = 'none' | 'underline' | 'line-through' | 'overline';

const SIZES: Record<MyTextType, number> = {
  displayLarge: 57,
  displayMedium: 45,
  displaySmall: 36,
  headlineLarge: 32,
  headlineMedium: 28,
  headlineSmall: 26,
  titleLarge: 22,
  titleMedium: 16,
  titleSmall: 14,
  labelLarge: 14,
  labelMedium: 12,
  labelSmall: 11,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
};

const WEIGHTS: Record<MyTextType, number> = {
  displayLarge: 500,
  displayMedium: 500,
  displaySmall: 500,
  headlineLarge: 500,
  headlineMedium: 500,
  headlineSmall: 500,
  titleLarge: 500,
  titleMedium: 500,
  titleSmall: 500,
  labelLarge: 600,
  labelMedium: 600,
  labelSmall: 600,
  bodyLarge: 500,
  bodyMedium: 500,
  bodySmall: 500,
};

const LETTER_SPACINGS: Record<MyTextType, number> = {
  displayLarge: -0.25,
  displayMedium: 0,
  displaySmall: 0,
  headlineLarge: -0.2,
  headlineMedium: -0.15,
  headlineSmall: 0,
  titleLarge: 0,
  titleMedium: 0.1,
  titleSmall: 0.1,
  labelLarge: 0.1,
  labelMedium: 0.5,
  labelSmall: 0.5,
  bodyLarge: 0.5,
  bodyMedium: 0.25,
  bodySmall: 0.4,
};

// The kit's weight numbers are drawn one step lighter from 400 up.
const DRAWN_WEIGHTS: Record<number, number> = {
  100: 100,
  200: 200,
  300: 300,
  400: 300,
  500: 400,
  600: 500,
  700: 600,
  800: 700,
  900: 800,
};

/**
 * Used for a weight the working map doesn't hold, which is every weight until `resetFontStyles`
 * has run.
 */
const NORMAL_WEIGHT = 400;

export interface TextStyleOptions {
  color?: string;
  decoration?: TextDecoration;
  fontSize?: number;
  /** A number of the weight map (100 to 900). */
  fontWeight?: number;
  letterSpacing?: number;
  muted?: boolean;
  /** Its size stands in when no `fontSize` is given. */
  textStyle?: CSSProperties;
  wordSpacing?: number;
  /** Wins over `muted`. */
  xMuted?: boolean;
}

/** The type scale's tables and the text styles made from them. */
export class MyTextStyle {
  static fontFamily = 'IBM Plex Sans';
  static _defaultTextSize: Record<MyTextType, number> = { ...SIZES };
  /**
   * Starts empty, like the two tables below, while the sizes are filled from the start.
   */
  static _defaultTextFontWeight: Partial<Record<MyTextType, number>> = {};
  static _defaultLetterSpacing: Partial<Record<MyTextType, number>> = {};
  static _defaultFontWeight: Record<number, number> = {};

  /**
   * Spreads the constants into new objects, so a change to a working table can't alter the
   * defaults. It also puts the font family back, so `changeFontFamily` has to come after it to
   * last.
   */
  static resetFontStyles() {
    MyTextStyle.fontFamily = 'IBM Plex Sans';
    MyTextStyle._defaultTextSize = { ...SIZES };
    MyTextStyle._defaultTextFontWeight = { ...WEIGHTS };
    MyTextStyle._defaultLetterSpacing = { ...LETTER_SPACINGS };
    MyTextStyle._defaultFontWeight = { ...DRAWN_WEIGHTS };
  }

  static changeFontFamily(family: string) {
    MyTextStyle.fontFamily = family;
  }

  static getStyle({
    color,
    decoration = 'none',
    fontSize,
    fontWeight = 500,
    letterSpacing = 0.15,
    muted = false,
    textStyle,
    wordSpacing = 0,
    xMuted = false,
  }: TextStyleOptions = {}): CSSProperties {
    // The theme is read on each call, so a style without its own colour follows the palette
    // current at that time.
    let shown = color ?? AppTheme.theme.palette.text.primary;
    // Alpha is about 0.63 here and about 0.78 for `muted`. It replaces any alpha the colour
    // already had rather than multiplying it.
    if (xMuted) shown = alpha(shown, 160 / 255);
    else if (muted) shown = alpha(shown, 200 / 255);
    // Only a numeric size is taken from `textStyle`; a text such as '14px' is ignored, and so are
    // its other properties.
    const baseSize = typeof textStyle?.fontSize === 'number' ? textStyle.fontSize : undefined;
    // The size is the first one present of `fontSize`, the base size and 40. After a reset the
    // default weight 500 is drawn as 400; before it, the fallback gives 400 too.
    return {
      fontFamily: `${MyTextStyle.fontFamily}, sans-serif`,
      fontSize: fontSize ?? baseSize ?? 40,
      fontWeight: MyTextStyle._defaultFontWeight[fontWeight] ?? NORMAL_WEIGHT,
      letterSpacing,
      color: shown,
      textDecoration: decoration,
      wordSpacing,
      lineHeight: 'normal',
    };
  }

  /** The body-medium size and spacing at weight 600, as text fields show their text. */
  static bodyMedium({ muted = false }: { muted?: boolean } = {}): CSSProperties {
    // After a reset this gives size 14, spacing 0.25 and weight 600 drawn as 500. Before it, the
    // spacing is 0.15 and the weight 400.
    return MyTextStyle.getStyle({
      fontSize: MyTextStyle._defaultTextSize.bodyMedium,
      fontWeight: 600,
      letterSpacing: MyTextStyle._defaultLetterSpacing.bodyMedium ?? 0.15,
      muted,
    });
  }
}
