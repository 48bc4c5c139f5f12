/*
 * Checks how window widths map to width classes and how a column spec is spread over all six. Both
 * tables rest on the order of `MyScreenMediaType.list`, which the second test pins.
 */
import { describe, expect, it } from 'vitest';
import { MyScreenMedia, MyScreenMediaType } from './myScreenMedia';

describe('width classes', () => {
  // A class's width is an exclusive upper bound, so 576 is already sm. From 4000 up no class
  // matches and xxl is the fallback.
  it.each([
    [0, 'xs'],
    [575.9, 'xs'],
    [576, 'sm'],
    [768.9, 'sm'],
    [769, 'md'],
    [1199, 'md'],
    [1200, 'lg'],
    [1400, 'xl'],
    [1800, 'xxl'],
    [4000, 'xxl'],
    [5000, 'xxl'],
  ])('a window %d wide is %s', (width, prefix) => {
    expect(MyScreenMedia.getTypeFromWidth(width).prefix).toBe(prefix);
  });

  it('lists the six classes from narrowest to widest', () => {
    expect(MyScreenMediaType.list.map((type) => `${type.name}<${type.width}`)).toEqual([
      'xs<576',
      'sm<769',
      'md<1200',
      'lg<1400',
      'xl<1800',
      'xxl<4000',
    ]);
  });
});

describe('column specs', () => {
  // 'lg-6' leaves xs to md at the default 12 and carries 6 upwards. A repeated class keeps its
  // last number, and tokens without a known prefix or a whole number are dropped.
  it.each([
    ['xl-3 lg-4 md-6 sm-12', [12, 12, 6, 4, 3, 3]],
    ['xl-6 lg-6 md-12 sm-12', [12, 12, 12, 6, 6, 6]],
    ['xl-3 lg-6 md-12 sm-12', [12, 12, 12, 6, 3, 3]],
    ['lg-6', [12, 12, 12, 6, 6, 6]],
    ['xxl-8 lg-8 md-9 sm-10', [12, 10, 9, 8, 8, 8]],
    ['md-6', [12, 12, 6, 6, 6, 6]],
    ['', [12, 12, 12, 12, 12, 12]],
    ['md-6 md-4', [12, 12, 4, 4, 4, 4]],
    ['xs-6 huge-3 md-x', [6, 6, 6, 6, 6, 6]],
  ])('"%s" gives xs to xxl %j', (spec, columns) => {
    const flex = MyScreenMedia.getFlexedDataFromString(spec);
    expect(MyScreenMediaType.list.map((type) => flex[type.prefix])).toEqual(columns);
  });
});
