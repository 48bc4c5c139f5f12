// @vitest-environment jsdom
import { getContrastRatio, ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../theme/appTheme';
import { columnsFromPoints, MyColumnChart, MyDoughnutChart, planColumnLabels } from './MyChart';

// Charts left in the document would add their rows and figures to the `screen` queries of later
// tests.
afterEach(cleanup);

/**
 * Returns the chart's own container, so a test can draw two charts and query each separately.
 */
const drawIn = (chart: ReactElement, theme = AppTheme.lightTheme) => render(<ThemeProvider theme={theme}>{chart}</ThemeProvider>).container;
const svgTexts = (container: HTMLElement) => [...container.querySelectorAll('svg text')].map((text) => text.textContent);
const legend = (container: HTMLElement) => [...container.querySelectorAll('ul li')].map((item) => item.textContent);
/**
 * Reads the colour back from a style, because the DOM rewrites it: "#2E7D32" comes back as
 * "rgb(46, 125, 50)". The label fills it is compared with are read from styles as well.
 */
const cssColor = (color: string) => {
  const probe = document.createElement('div');
  probe.style.color = color;
  return probe.style.color;
};
/**
 * Truncates towards zero instead of rounding, so 1234.99 becomes "$1234" and -500 becomes "$-500".
 */
const dollars = (value: number) => `$${Math.trunc(value)}`;
const currency = (value: number) => value.toLocaleString('en-US', { style: 'currency', currency: 'USD' });

describe('MyColumnChart', () => {
  it('draws one series with a colour per column, its labels as text above and below the columns, no value axis or legend', () => {
    const container = drawIn(
      <MyColumnChart
        title="Fee totals"
        hideTitle
        width={400}
        height={120}
        categories={['Total Fees', 'Total Paid', 'Total Due']}
        series={[{ name: 'Amount', values: [1234.99, 1734.4, -500] }]}
        columnColors={['#1565C0', '#2E7D32', '#C62828']}
        dataLabel={dollars}
        hideValueAxis
        hideLegend
      />,
    );
    // Found by name although `hideTitle` is set: the caption is then only moved out of sight and
    // still names the figure.
    const figure = screen.getByRole('figure', { name: 'Fee totals' });
    expect(svgTexts(container)).toEqual(['$1234', '$1734', '$-500', 'Total Fees', 'Total Paid', 'Total Due']);
    expect([...container.querySelectorAll('svg rect[fill]')].map((bar) => bar.getAttribute('fill'))).toEqual(['#1565C0', '#2E7D32', '#C62828']);
    expect(legend(container)).toEqual([]);
    // A label outside its column takes the theme's text colour.
    expect((container.querySelector('svg text') as SVGTextElement).style.fill).toBe(cssColor(AppTheme.lightTheme.palette.text.primary));
    const rows = within(figure).getAllByRole('row', { hidden: true }).map((row) => row.textContent);
    // The table uses `formatValue`, not `dataLabel`; with none given the figures stay plain,
    // 1234.99 rather than "$1234". The header row's corner cell is empty, which leaves "Amount"
    // alone.
    expect(rows).toEqual(['Amount', 'Total Fees1234.99', 'Total Paid1734.4', 'Total Due-500']);
  });

  it('stacks series per category with a legend, a formatted value axis and readable labels inside the segments', () => {
    // Gives the categories Mar, Jan, Feb with Supplies [1250, 80, null] and Salaries [2000, null,
    // 3000], so the highest stack is March with 3250.
    const { categories, series } = columnsFromPoints([
      { name: 'Supplies', color: '#FFE082', points: [{ category: 'Mar 2025', value: 1250 }, { category: 'Jan 2025', value: 80 }] },
      { name: 'Salaries', color: '#283593', points: [{ category: 'Feb 2025', value: 3000 }, { category: 'Mar 2025', value: 2000 }] },
    ]);
    const container = drawIn(
      <MyColumnChart
        title="Month-wise Expenses (Category-Wise)"
        width={500}
        height={300}
        categories={categories}
        series={series}
        stacked
        formatValue={currency}
        dataLabel={currency}
      />,
    );
    expect(screen.getByRole('figure', { name: 'Month-wise Expenses (Category-Wise)' })).toBeTruthy();
    expect(screen.getByText('Month-wise Expenses (Category-Wise)').tagName).toBe('FIGCAPTION');
    expect(legend(container)).toEqual(['Supplies', 'Salaries']);
    // Each label inside a segment reads on that segment's colour, dark on the light one and light on the dark one.
    const labelOn = (text: string) => [...container.querySelectorAll<SVGTextElement>('svg text')].find((label) => label.textContent === text)!.style.fill;
    expect(getContrastRatio(labelOn('$1,250.00'), '#FFE082')).toBeGreaterThan(4.5);
    // "$3,000.00" is also a tick of the value axis. `labelOn` takes the first match, so this
    // relies on data labels coming before axis texts in the SVG.
    expect(getContrastRatio(labelOn('$3,000.00'), '#283593')).toBeGreaterThan(4.5);
    // The $80.00 segment is too small to hold its label: it stands above its column, in the text colour.
    const segmentLabels = [...container.querySelectorAll('svg g[data-series] text')].map((text) => text.textContent);
    // The order is series by series, then by category, and a null value adds no label. The 80
    // segment is about 5 pixels high where a 14 pixel label needs 16, so its label moves out.
    expect(segmentLabels).toEqual(['$1,250.00', '$80.00', '$2,000.00', '$3,000.00']);
    expect(labelOn('$80.00')).toBe(cssColor(AppTheme.lightTheme.palette.text.primary));
    const axisLabels = [...container.querySelectorAll('svg g[data-axis-id] text')].map((text) => text.textContent);
    // Categories keep their order of first occurrence, not calendar order. Room for the line above
    // the columns stretches the axis from 3250 to about 3586, so $3,000.00 is still the last tick.
    expect(axisLabels).toEqual(['Mar 2025', 'Jan 2025', 'Feb 2025', '$0.00', '$1,000.00', '$2,000.00', '$3,000.00']);
    const rows = screen.getAllByRole('row', { hidden: true }).map((row) => row.textContent);
    // A null value leaves its cell empty, so January shows only the Supplies figure and February
    // only the Salaries one.
    expect(rows).toEqual(['SuppliesSalaries', 'Mar 2025$1,250.00$2,000.00', 'Jan 2025$80.00', 'Feb 2025$3,000.00']);
  });

  it('takes the dark theme’s text colour for labels outside the columns', () => {
    // Columns that aren't stacked never hold their label inside, so this single label takes the
    // theme's text colour whatever the column's colour.
    const container = drawIn(
      <MyColumnChart title="Fees" width={300} height={120} categories={['A']} series={[{ name: 'Fees', values: [5] }]} dataLabel={String} />,
      AppTheme.darkTheme,
    );
    const label = [...container.querySelectorAll<SVGTextElement>('svg text')].find((text) => text.textContent === '5')!;
    expect(label.style.fill).toBe(cssColor(AppTheme.darkTheme.palette.text.primary));
  });
});

describe('MyDoughnutChart', () => {
  const tasks = (pending: number, completed: number) => [
    { label: 'Pending', value: pending, color: '#EF6C00' },
    { label: 'Completed', value: completed, color: '#2E7D32' },
  ];

  it('draws a slice per point in its colour with its count inside in the text colour of each theme, and a legend of the points', () => {
    const container = drawIn(<MyDoughnutChart title="Task Status Distribution" width={300} height={240} points={tasks(3, 1)} dataLabel={String} />);
    expect(screen.getByRole('figure', { name: 'Task Status Distribution' })).toBeTruthy();
    expect([...container.querySelectorAll('svg path[fill]')].map((slice) => slice.getAttribute('fill'))).toEqual(['#EF6C00', '#2E7D32']);
    const labels = [...container.querySelectorAll<SVGTextElement>('svg text')];
    expect(labels.map((label) => label.textContent)).toEqual(['3', '1']);
    // Unlike column segments, slices don't choose black or white by contrast: both labels share
    // the theme's text colour, on the orange slice and on the green one.
    expect(labels.map((label) => label.style.fill)).toEqual(Array(2).fill(cssColor(AppTheme.lightTheme.palette.text.primary)));
    const dark = drawIn(<MyDoughnutChart title="Tasks" width={300} height={240} points={tasks(3, 1)} dataLabel={String} />, AppTheme.darkTheme);
    expect([...dark.querySelectorAll<SVGTextElement>('svg text')].map((label) => label.style.fill)).toEqual(Array(2).fill(cssColor(AppTheme.darkTheme.palette.text.primary)));
    expect(legend(container)).toEqual(['Pending', 'Completed']);
  });

  it('labels a slice of a colour given by its CSS name in the theme’s text colour', () => {
    const container = drawIn(<MyDoughnutChart title="Tasks" width={300} height={240} points={[{ label: 'Pending', value: 2, color: 'orange' }]} dataLabel={String} />);
    const label = container.querySelector<SVGTextElement>('svg text')!;
    // A named colour can't be parsed for a contrast ratio; the label still gets its fill because
    // `ArcLabel` never works one out.
    expect([label.textContent, label.style.fill]).toEqual(['2', cssColor(AppTheme.lightTheme.palette.text.primary)]);
  });

  it('shows no slice and no label when every count is 0', () => {
    const container = drawIn(<MyDoughnutChart title="Task Status Distribution" width={300} height={240} points={tasks(0, 0)} dataLabel={String} />);
    // Slices of 0 may still leave path elements behind, so only those that are not hidden and have
    // an outline count as visible.
    const visible = [...container.querySelectorAll('svg path')].filter((slice) => slice.getAttribute('visibility') !== 'hidden' && slice.getAttribute('d'));
    expect(visible).toEqual([]);
    // The label of a 0 is an empty string, so empty text elements are dropped before the
    // comparison.
    expect(svgTexts(container).filter(Boolean)).toEqual([]);
    expect(legend(container)).toEqual(['Pending', 'Completed']);
  });
});

describe('planColumnLabels', () => {
  const plan = (series: { name: string; values: (number | null)[] }[], stacked: boolean, plotHeight = 200, plotWidth = 400) =>
    planColumnLabels({ categories: series[0].values.map((_, i) => `C${i}`), series, stacked, dataLabel: String, labelSize: 14, plotHeight, plotWidth, valueAxisRoom: 40 });
  // The pixels between the end of the value axis and the column's end.
  const roomAbove = ({ domain }: ReturnType<typeof plan>, top: number, height: number) => ((domain.max - top) / (domain.max - domain.min)) * height;
  const roomBelow = ({ domain }: ReturnType<typeof plan>, bottom: number, height: number) => ((bottom - domain.min) / (domain.max - domain.min)) * height;

  // The plans are computed while this table is built, before any test runs. In `lines` a key is
  // series:category, null means inside the segment, and a number is the line beyond the column's
  // end, 0 nearest.
  it.each([
    {
      case: 'single columns: each label beyond its column, with a line of room above the highest and below the lowest',
      result: plan([{ name: 'A', values: [900, 1000, -100] }], false),
      lines: { 's0:0': 0, 's0:1': 0, 's0:2': 0 },
      // One line needs 18 + 4 = 22 pixels at each end. The range -100 to 1000 grows by about 155
      // both ways, which is 22 of the 200 pixels.
      check: (result: ReturnType<typeof plan>) => [roomAbove(result, 1000, 200), roomBelow(result, -100, 200)].every((room) => room >= 18),
    },
    {
      case: 'a stack: the large segment holds its label, the small ones stand on lines above the column, a 0 has none',
      result: plan([{ name: 'A', values: [9000] }, { name: 'B', values: [120] }, { name: 'C', values: [45] }, { name: 'D', values: [0] }], true),
      lines: { 's0:0': null, 's1:0': 0, 's2:0': 1 },
      // At 200 pixels for 9165, the 9000 segment is about 196 high but 120 and 45 are under 3, so
      // two labels move out. Their 40 pixels fit within half the plot, so it doesn't grow.
      check: (result: ReturnType<typeof plan>) => roomAbove(result, 9165, 200) >= 2 * 18 && result.extraHeight === 0,
    },
    {
      case: 'a column too narrow for its labels puts them all above it; lines that would take more than half the plot make it taller',
      result: plan([{ name: 'A', values: [5000] }, { name: 'B', values: [4000] }, { name: 'C', values: [3000] }, { name: 'D', values: [2000] }], true, 100, 40),
      lines: { 's0:0': 0, 's1:0': 1, 's2:0': 2, 's3:0': 3 },
      // The column is 40 * 0.8 = 32 pixels wide and "5000" is estimated at 33.6, so no label fits.
      // Four lines need 76 pixels, over half of 100, so the plot grows to 152 and `extraHeight` is
      // 52.
      check: (result: ReturnType<typeof plan>) => result.extraHeight > 0 && roomAbove(result, 14000, 100 + result.extraHeight) >= 4 * 18,
    },
  ])('$case', ({ result, lines, check }) => {
    // Comparing the whole map also catches a label that should not exist, such as one for the 0 in
    // the stack.
    expect(Object.fromEntries([...result.places].map(([key, place]) => [key, place.line]))).toEqual(lines);
    expect(check(result)).toBe(true);
  });
});

describe('columnsFromPoints', () => {
  it.each([
    {
      case: 'categories in order of first occurrence, series taken one after another',
      input: [
        { name: 'A', points: [{ category: 'Mar', value: 1 }, { category: 'Jan', value: 2 }] },
        { name: 'B', points: [{ category: 'Feb', value: 3 }, { category: 'Mar', value: 4 }] },
      ],
      categories: ['Mar', 'Jan', 'Feb'],
      values: [[1, 2, null], [4, null, 3]],
    },
    { case: 'no series', input: [], categories: [], values: [] },
  ])('$case', ({ input, categories, values }) => {
    // In the first case B adds only Feb, as Mar already has its place from A. B's values are then
    // lined up with Mar, Jan, Feb, giving [4, null, 3] although its points start with Feb.
    const columns = columnsFromPoints(input);
    expect(columns.categories).toEqual(categories);
    expect(columns.series.map((one) => one.values)).toEqual(values);
  });
});
