// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { windowSize } from '../../platform/device/window';
import { MyFlex, MyFlexItem, flexOf, getGrouped, getPadding, layoutFlex } from './MyFlex';
import { MyScreenMediaType } from './myScreenMedia';

/**
 * Parses each spec with the same `flexOf` that `MyFlex` uses, so these cells can go straight into
 * the grouping and layout functions.
 */
const cells = (...specs: string[]) => specs.map((sizes, index) => ({ name: `cell ${index}`, flex: flexOf(sizes) }));
const four = cells('xl-3 lg-4 md-6 sm-12', 'xl-3 lg-4 md-6 sm-12', 'xl-3 lg-4 md-6 sm-12', 'xl-3 lg-4 md-6 sm-12');

describe('rows and boxes', () => {
  // At lg each cell takes 4 columns: three fill the twelve, the fourth opens a new row, and
  // floor(1000 * 4 / 12) gives 333. The spec has no xs entry, so there each cell falls back to 12
  // columns and a row of its own.
  it.each([
    ['xl', MyScreenMediaType.xl, [[250, 250, 250, 250]]],
    ['lg', MyScreenMediaType.lg, [[333, 333, 333], [333]]],
    ['xs', MyScreenMediaType.xs, [[1000], [1000], [1000], [1000]]],
  ])('four "xl-3 lg-4 md-6 sm-12" cells in a grid 1000 wide at %s', (_, type, rows) => {
    expect(getGrouped(four, type).map((row) => row.length)).toEqual(rows.map((row) => row.length));
    // The gutter of 16 leaves the widths alone, since it only goes into the padding.
    expect(layoutFlex(four, type, 1000, 16, false).map((box) => box.width)).toEqual(rows.flat());
  });

  // 14 is already over 12, so the still empty row is pushed before the cell starts its own; 14 + 6
  // = 20 then closes that one too.
  it('closes an empty row when the first cell alone is wider than twelve columns', () => {
    expect(getGrouped(cells('xs-14', 'xs-6'), MyScreenMediaType.xs).map((row) => row.length)).toEqual([0, 1, 1]);
  });

  it.each([
    ['the first of three', 0, 3, false, { left: 0, right: 8 }],
    ['a middle one', 1, 3, false, { left: 8, right: 8 }],
    ['the last of three', 2, 3, false, { left: 8, right: 0 }],
    ['one alone in its row', 0, 1, false, { left: 0, right: 0 }],
    ['any cell, with content padding', 0, 1, true, { left: 8, right: 8 }],
  ])('padding of %s with a gutter of 16', (_, index, length, contentPadding, padding) => {
    expect(getPadding(index, length, 16, contentPadding)).toEqual(padding);
  });
});

describe('MyFlex', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    // The window width is shared observable state, so it is put back once the grid is unmounted.
    runInAction(() => (windowSize.width = 1024));
  });

  it('sizes its cells from the width it has and the width class of the window', () => {
    // jsdom does no layout and would measure every element as 0 wide.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 1000 } as DOMRect);
    runInAction(() => (windowSize.width = 1500));
    const { getByText } = render(
      <MyFlex>
        <MyFlexItem sizes="xl-3 lg-4 md-6 sm-12">one</MyFlexItem>
        <MyFlexItem sizes="xl-3 lg-4 md-6 sm-12">two</MyFlexItem>
        <MyFlexItem sizes="xl-6">three</MyFlexItem>
      </MyFlex>,
    );
    const box = (text: string) => getByText(text).style;
    // 3 + 3 + 6 columns fill exactly one row, so 'one' is its first cell and 'three' its last,
    // with no outer padding.
    expect([box('one').width, box('two').width, box('three').width]).toEqual(['250px', '250px', '500px']);
    expect([box('one').paddingLeft, box('three').paddingRight]).toEqual(['0px', '0px']);
    // Half the gutter, which comes from `flexSpacing()` as no `spacing` is given.
    expect(box('two').paddingLeft).toBe('12px');
  });
});
