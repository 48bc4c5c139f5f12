/*
 * Checks the numbers a shadow derives from its elevation and position, then the two texts built
 * from them.
 */
import { describe, expect, it } from 'vitest';
import { MyShadow, MyShadowPosition } from './myShadow';

describe('MyShadow', () => {
  // Spread is an eighth of the elevation and blur is twice it: 0.5 gives 0.0625 and 1.
  it.each([
    ['the default', new MyShadow(), 0.375, 6, { dx: 0, dy: 3 }],
    [
      'elevation 0.5 to the bottom right',
      new MyShadow({ elevation: 0.5, position: MyShadowPosition.bottomRight }),
      0.0625,
      1,
      { dx: 0.5, dy: 0.5 },
    ],
    [
      'elevation 0.2 to the centre right',
      new MyShadow({ elevation: 0.2, position: MyShadowPosition.centerRight }),
      0.025,
      0.4,
      { dx: 0.2, dy: 0.05 },
    ],
  ])('%s', (_, shadow, spread, blur, offset) => {
    // Compared approximately, because products such as 0.2 * 0.25 may not be exact in floating
    // point.
    expect(shadow.spreadRadius).toBeCloseTo(spread);
    expect(shadow.blurRadius).toBeCloseTo(blur);
    expect(shadow.offset.dx).toBeCloseTo(offset.dx);
    expect(shadow.offset.dy).toBeCloseTo(offset.dy);
  });

  it('lists its values in its text form and draws at alpha 25', () => {
    const shadow = new MyShadow();
    expect(String(shadow)).toBe(
      'MyShadow{alpha: 25, elevation: 3, spreadRadius: 0.375, blurRadius: 6, offset: (0, 3), position: bottom, color: null, darkShadow: false}',
    );
    // 25 / 255 is about 0.098, and the pattern accepts whatever further digits follow.
    expect(shadow.toBoxShadow('#000000')).toMatch(/^0px 3px 6px 0.375px rgba\(0, 0, 0, 0.098\d*\)$/);
  });
});
