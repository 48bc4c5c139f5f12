import { Typography } from '@mui/material';
import { getContrastRatio, type Theme } from '@mui/material/styles';
import { BarChart, type BarLabelProps, type BarSeries } from '@mui/x-charts/BarChart';
import { useYScale } from '@mui/x-charts/hooks';
import { PieArcLabel, PieChart, type PieArcLabelProps } from '@mui/x-charts/PieChart';
import { createContext, useContext, useId, useRef, type CSSProperties, type ReactNode } from 'react';
import { useAppTheme } from '../theme/appTheme';
import { useAvailableWidth } from './useAvailableWidth';

// Charts are drawn by MUI X as SVG with their labels as text; the SVG is hidden from screen readers, so each
// chart also carries its figures as a table that only they read.

/** The text of data labels (and of the category axis of a column chart); unset values take the chart's own. */
export interface MyChartLabelStyle {
  fontSize?: number;
  fontWeight?: number;
  /** By default a label inside a column is black or white, whichever reads on it; any other takes the theme's text colour. */
  color?: string;
}

interface MyChartFrameProps {
  /** The chart's accessible name; shown centred above it unless `hideTitle`. */
  title: string;
  hideTitle?: boolean;
  /** A sentence that says what the chart shows, for screen readers. */
  description?: string;
  height: number;
  /** The width of the parent when left out. */
  width?: number;
  hideLegend?: boolean;
  /** The text of each column, segment or slice's data label; none when left out. */
  dataLabel?: (value: number) => string;
  labelStyle?: MyChartLabelStyle;
}

export interface MyColumnSeries {
  /** The name in the legend and the tooltip. */
  name: string;
  /** One value per category, null where the series has none. */
  values: readonly (number | null)[];
  color?: string;
}

export interface MyColumnChartProps extends MyChartFrameProps {
  categories: readonly string[];
  series: readonly MyColumnSeries[];
  /** The series stack into one column per category. */
  stacked?: boolean;
  /** One colour per category, so that the columns of one series each have their own colour. */
  columnColors?: readonly string[];
  /** The value axis labels, the tooltip and the figures for screen readers; plain numbers when left out. */
  formatValue?: (value: number) => string;
  hideValueAxis?: boolean;
  /** Space around the plot in pixels; the chart's own margins when left out. */
  margin?: number;
}

export interface MyDoughnutPoint {
  label: string;
  value: number;
  color?: string;
}

export interface MyDoughnutChartProps extends MyChartFrameProps {
  points: readonly MyDoughnutPoint[];
}

const DEFAULT_LABEL_SIZE = 14;
const LEGEND_BELOW = { position: { vertical: 'bottom', horizontal: 'center' }, direction: 'horizontal' } as const;

const onlyForScreenReaders: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

function labelCss({ fontSize, fontWeight, color }: MyChartLabelStyle = {}): { fontSize?: number; fontWeight?: number; fill?: string } {
  return { ...(fontSize && { fontSize }), ...(fontWeight && { fontWeight }), ...(color && { fill: color }) };
}

// Black or white, whichever stands out more on the colour; the theme's text colour for a colour the toolkit
// can't read (a CSS name).
function readableOn(theme: Theme, color: string): string {
  try {
    const { black, white } = theme.palette.common;
    return getContrastRatio(color, black) > getContrastRatio(color, white) ? black : white;
  } catch {
    return theme.palette.text.primary;
  }
}

function ChartFrame(props: MyChartFrameProps & { figures: ReactNode; children: ReactNode }) {
  const titleId = useId();
  const descriptionId = useId();
  return (
    <figure
      aria-labelledby={titleId}
      aria-describedby={props.description ? descriptionId : undefined}
      style={{ margin: 0, width: props.width ?? '100%', position: 'relative' }}
    >
      <Typography
        component="figcaption"
        id={titleId}
        variant="subtitle1"
        align="center"
        sx={{ fontWeight: 600 }}
        style={props.hideTitle ? onlyForScreenReaders : undefined}
      >
        {props.title}
      </Typography>
      {props.description && (
        <span id={descriptionId} style={onlyForScreenReaders}>
          {props.description}
        </span>
      )}
      {props.children}
      <table style={onlyForScreenReaders}>{props.figures}</table>
    </figure>
  );
}

// Room MUI X keeps around the plot unless told otherwise, and the height of the category axis.
const CHART_MARGIN = 20;
const CATEGORY_AXIS_HEIGHT = 25;
const LABEL_GAP = 4;
// The share of a category's width its column takes (the chart's default gap between categories is a fifth).
const COLUMN_SHARE = 0.8;

/** Where one data label stands: inside its segment, or on a line beyond the end of its column. */
interface LabelPlace {
  text: string;
  /** The line beyond the column's end, 0 nearest; null inside the segment. */
  line: number | null;
  /** The value at the column's end the line is counted from; below the zero line when negative. */
  end: number;
}

interface LabelPlan {
  places: Map<string, LabelPlace>;
  domain: { min: number; max: number };
  /** The height the plot grows by to hold the labels beyond the columns. */
  extraHeight: number;
  /** The width the chart needs so that no label runs into its neighbour's. */
  minWidth: number;
}

const seriesId = (index: number) => `s${index}`;
const placeKey = (series: string, dataIndex: number) => `${series}:${dataIndex}`;
/** An estimate of a text's width: chart labels are short runs of digits and signs. */
const textWidth = (text: string, size: number) => text.length * size * 0.6;

/**
 * Places every data label: inside its segment where it fits, else on its own line above the column (below it
 * for a negative one), and widens the value axis so that those lines stay inside the plot.
 */
export function planColumnLabels(options: {
  categories: readonly string[];
  series: readonly MyColumnSeries[];
  stacked: boolean;
  dataLabel: (value: number) => string;
  labelSize: number;
  plotHeight: number;
  /** The plot's width, or 0 when not known yet. */
  plotWidth: number;
  valueAxisRoom: number;
}): LabelPlan {
  const { categories, series, stacked, dataLabel, labelSize } = options;
  const lineHeight = labelSize + LABEL_GAP;
  const plotHeight = Math.max(options.plotHeight, lineHeight);
  const columnWidth = options.plotWidth > 0 ? (options.plotWidth / Math.max(1, categories.length)) * COLUMN_SHARE : Infinity;
  // A stacked column's segments hold no label where they have no height.
  const labelled = (value: number | null | undefined): value is number => value !== null && value !== undefined && !(stacked && value === 0);
  const ends = categories.map((_, index) => {
    const values = series.map((one) => one.values[index]).filter(labelled);
    return stacked
      ? { high: values.filter((v) => v > 0).reduce((sum, v) => sum + v, 0), low: values.filter((v) => v < 0).reduce((sum, v) => sum + v, 0) }
      : { high: Math.max(0, ...values), low: Math.min(0, ...values) };
  });
  const high = Math.max(0, ...ends.map((end) => end.high));
  const low = Math.min(0, ...ends.map((end) => end.low));
  const span = high - low || 1;

  // The value range that leaves room for the lines of labels above and below the columns; when they would take
  // more than half the plot, the plot grows instead.
  const layoutFor = (linesAbove: number, linesBelow: number) => {
    const roomAbove = linesAbove * lineHeight + (linesAbove && LABEL_GAP);
    const roomBelow = linesBelow * lineHeight + (linesBelow && LABEL_GAP);
    const room = roomAbove + roomBelow;
    const height = Math.max(plotHeight, 2 * room);
    const spare = (span * room) / (height - room);
    return {
      plotHeight: height,
      domain: { min: low - (room && (spare * roomBelow) / room), max: high + (room && (spare * roomAbove) / room) },
    };
  };

  let places = new Map<string, LabelPlace>();
  let layout = layoutFor(0, 0);
  let lines = '0:0';
  // Labels moved out of their segments need room, which narrows the segments: repeat until no more move out.
  for (let round = 0; round <= series.length; round++) {
    const perUnit = layout.plotHeight / (layout.domain.max - layout.domain.min);
    places = new Map<string, LabelPlace>();
    let linesAbove = 0;
    let linesBelow = 0;
    categories.forEach((_, index) => {
      let above = 0;
      let below = 0;
      series.forEach((one, place) => {
        const value = one.values[index];
        if (!labelled(value)) return;
        const text = dataLabel(value);
        const fits = stacked && Math.abs(value) * perUnit >= labelSize + 2 && columnWidth >= textWidth(text, labelSize);
        const up = value >= 0;
        const line = fits ? null : up ? above++ : below++;
        places.set(placeKey(seriesId(place), index), { text, line, end: up ? ends[index].high : ends[index].low });
      });
      linesAbove = Math.max(linesAbove, above);
      linesBelow = Math.max(linesBelow, below);
    });
    if (`${linesAbove}:${linesBelow}` === lines) break;
    lines = `${linesAbove}:${linesBelow}`;
    layout = layoutFor(linesAbove, linesBelow);
  }
  const widest = Math.max(0, ...[...places.values()].map((place) => textWidth(place.text, labelSize)));
  return {
    places,
    domain: layout.domain,
    extraHeight: layout.plotHeight - plotHeight,
    minWidth: categories.length * (widest + 2 * LABEL_GAP) + options.valueAxisRoom,
  };
}

interface ColumnLabelContextValue {
  places: Map<string, LabelPlace>;
  labelSize: number;
  labelStyle?: MyChartLabelStyle;
}

const ColumnLabelContext = createContext<ColumnLabelContextValue>({ places: new Map(), labelSize: DEFAULT_LABEL_SIZE });

/** A data label where its plan puts it: centred in its segment, or on its line beyond the column's end. */
function ColumnLabel(props: BarLabelProps & { children?: ReactNode }) {
  const theme = useAppTheme();
  const yScale = useYScale<'linear'>();
  const { places, labelSize, labelStyle } = useContext(ColumnLabelContext);
  const place = places.get(placeKey(String(props.seriesId), props.dataIndex));
  if (!place) return null;
  const x = props.x + props.width / 2;
  const lineHeight = labelSize + LABEL_GAP;
  const outside = place.line !== null;
  const offset = LABEL_GAP + ((place.line ?? 0) + 0.5) * lineHeight;
  const y = outside ? yScale(place.end) + (place.end < 0 ? offset : -offset) : props.y + props.height / 2;
  const fill = outside ? theme.palette.text.primary : readableOn(theme, props.color);
  return (
    <text x={x} y={y} textAnchor="middle" dominantBaseline="central" style={{ fontSize: labelSize, fill, pointerEvents: 'none', ...labelCss(labelStyle) }}>
      {place.text}
    </text>
  );
}

/** Column and stacked column charts: categories along the bottom, values up the side. */
export function MyColumnChart(props: MyColumnChartProps) {
  const { categories, series, stacked = false, dataLabel, labelStyle } = props;
  const format = props.formatValue ?? String;
  const labelSize = labelStyle?.fontSize ?? DEFAULT_LABEL_SIZE;
  const frame = useRef<HTMLDivElement>(null);
  const available = useAvailableWidth(frame);
  const margin = props.margin ?? CHART_MARGIN;
  const valueAxisRoom = props.hideValueAxis ? 0 : estimateAxisWidth(series, format);
  const plan =
    dataLabel &&
    planColumnLabels({
      categories,
      series,
      stacked,
      dataLabel,
      labelSize,
      plotHeight: props.height - 2 * margin - CATEGORY_AXIS_HEIGHT,
      plotWidth: (props.width ?? available) - valueAxisRoom - 2 * margin,
      valueAxisRoom: valueAxisRoom + 2 * margin,
    });
  // A chart too narrow for its labels keeps their width and scrolls sideways.
  const width = props.width ?? (plan && available > 0 && plan.minWidth > available ? plan.minWidth : undefined);
  const scrolls = props.width === undefined && width !== undefined;
  const drawnWidth = width ?? drawnAt(available);
  const barSeries: BarSeries[] = series.map((one, index) => ({
    id: seriesId(index),
    label: one.name,
    data: [...one.values],
    color: one.color,
    stack: stacked ? 'total' : undefined,
    valueFormatter: (value) => (value === null ? '' : format(value)),
    barLabel: plan && ((item) => plan.places.get(placeKey(seriesId(index), item.dataIndex))?.text ?? null),
  }));
  const figures = (
    <>
      <thead>
        <tr>
          <td />
          {series.map((one) => (
            <th scope="col" key={one.name}>
              {one.name}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {categories.map((category, index) => (
          <tr key={category}>
            <th scope="row">{category}</th>
            {series.map((one) => {
              const value = one.values[index];
              return <td key={one.name}>{value === null || value === undefined ? '' : format(value)}</td>;
            })}
          </tr>
        ))}
      </tbody>
    </>
  );
  return (
    <ChartFrame {...props} figures={figures}>
      <div
        ref={frame}
        style={{ overflowX: scrolls ? 'auto' : undefined }}
        {...(scrolls && { tabIndex: 0, role: 'region', 'aria-label': `${props.title}, scrolls sideways` })}
      >
        <ColumnLabelContext.Provider value={{ places: plan?.places ?? new Map(), labelSize, labelStyle }}>
          {drawable(drawnWidth) && (
            <BarChart
              height={props.height + (plan?.extraHeight ?? 0)}
              width={drawnWidth}
              series={barSeries}
              xAxis={[
                {
                  scaleType: 'band',
                  data: [...categories],
                  tickLabelStyle: labelCss(labelStyle),
                  ...(props.columnColors && {
                    colorMap: { type: 'ordinal', values: [...categories], colors: [...props.columnColors] },
                  }),
                },
              ]}
              yAxis={[
                {
                  position: props.hideValueAxis ? 'none' : 'left',
                  width: valueAxisRoom,
                  valueFormatter: (value: number) => format(value),
                  ...(plan && { domainLimit: () => plan.domain }),
                },
              ]}
              margin={props.margin}
              hideLegend={props.hideLegend}
              slots={{ barLabel: ColumnLabel }}
              slotProps={{ legend: LEGEND_BELOW, tooltip: { trigger: 'item' } }}
            />
          )}
        </ColumnLabelContext.Provider>
      </div>
    </ChartFrame>
  );
}

// A chart left to measure itself is first drawn at width 0, with a plot of negative width, each time it
// appears with its figures at hand: it is drawn at its frame's width, measured before the first paint.
// Without a layout (the unit tests' documents) nothing is measured, and the chart measures itself.
const HAS_LAYOUT = typeof ResizeObserver !== 'undefined';

function drawnAt(available: number): number | undefined {
  return available > 0 ? Math.floor(available) : undefined;
}

function drawable(width: number | undefined): boolean {
  return width !== undefined || !HAS_LAYOUT;
}

// The value axis's labels at the chart's default tick size, with room for the ticks.
function estimateAxisWidth(series: readonly MyColumnSeries[], format: (value: number) => string): number {
  const values = series.flatMap((one) => one.values.filter((value): value is number => value !== null));
  const totals = series[0]?.values.map((_, index) => series.reduce((sum, one) => sum + Math.max(0, one.values[index] ?? 0), 0)) ?? [];
  const longest = Math.max(1, ...[...values, ...totals].map((value) => format(value).length + 1));
  return textWidth('0'.repeat(longest), 12) + 10;
}

function ArcLabel(props: PieArcLabelProps) {
  const theme = useAppTheme();
  return <PieArcLabel {...props} style={{ fill: theme.palette.text.primary, ...props.style }} />;
}

/** A doughnut chart: one ring of slices, one per point. */
export function MyDoughnutChart(props: MyDoughnutChartProps) {
  const { points, dataLabel } = props;
  const frame = useRef<HTMLDivElement>(null);
  const available = useAvailableWidth(frame);
  const drawnWidth = props.width ?? drawnAt(available);
  const figures = (
    <tbody>
      {points.map((point) => (
        <tr key={point.label}>
          <th scope="row">{point.label}</th>
          <td>{point.value}</td>
        </tr>
      ))}
    </tbody>
  );
  return (
    <ChartFrame {...props} figures={figures}>
      <div ref={frame}>
        {drawable(drawnWidth) && (
          <PieChart
            height={props.height}
            width={drawnWidth}
            series={[
              {
                innerRadius: '55%',
                data: points.map((point, index) => ({ id: index, label: point.label, value: point.value, color: point.color })),
                // A slice of 0 is not drawn, so it has no label either.
                arcLabel: dataLabel && ((item) => (item.value === 0 ? '' : dataLabel(item.value))),
              },
            ]}
            hideLegend={props.hideLegend}
            slots={{ pieArcLabel: ArcLabel }}
            slotProps={{ legend: LEGEND_BELOW, tooltip: { trigger: 'item' }, pieArcLabel: { style: labelCss(props.labelStyle) } }}
          />
        )}
      </div>
    </ChartFrame>
  );
}

/**
 * The categories and aligned values of series given as points: categories in the order they first occur when the
 * series are taken one after another, each series null where it has no point.
 */
export function columnsFromPoints(
  series: readonly { name: string; color?: string; points: readonly { category: string; value: number }[] }[],
): { categories: string[]; series: MyColumnSeries[] } {
  const categories = [...new Set(series.flatMap((one) => one.points.map((point) => point.category)))];
  return {
    categories,
    series: series.map(({ name, color, points }) => {
      const values = new Map(points.map((point) => [point.category, point.value]));
      return { name, ...(color && { color }), values: categories.map((category) => values.get(category) ?? null) };
    }),
  };
}
