import { Typography } from '@mui/material';
import { getContrastRatio, type Theme } from '@mui/material/styles';
import { BarChart, type BarSeries } from '@mui/x-charts/BarChart';
import { PieArcLabel, PieChart, type PieArcLabelProps } from '@mui/x-charts/PieChart';
import { useId, useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useAppTheme } from '../theme/appTheme';

// Charts are drawn by MUI X as SVG with their labels as text; the SVG is hidden from screen readers, so each
// chart also carries its figures as a table that only they read.

/** The text of data labels (and of the category axis of a column chart); unset values take the chart's own. */
export interface MyChartLabelStyle {
  fontSize?: number;
  fontWeight?: number;
  /** By default a label inside a mark is black or white, whichever reads on the mark; one outside takes the theme's text colour. */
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

/**
 * The width a chart is drawn at: the given one, else its frame's, measured before the first paint
 * and again on each change. A chart that measured itself would first be drawn at width 0, with a
 * plot of negative width, each time it appears with its figures at hand.
 */
function useDrawnWidth(frame: HTMLElement | null, given: number | undefined): number {
  const [measured, setMeasured] = useState(0);
  useLayoutEffect(() => {
    // Without a layout (the unit tests' documents) nothing is measured.
    if (given !== undefined || !frame || typeof ResizeObserver === 'undefined') return undefined;
    const measure = () => setMeasured(Math.floor(frame.getBoundingClientRect().width));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(frame);
    return () => observer.disconnect();
  }, [frame, given]);
  return given ?? measured;
}

/** The figure around a chart: its caption, its figures for screen readers, and the chart once its width is known. */
function ChartFrame(props: MyChartFrameProps & { figures: ReactNode; children: (width: number) => ReactNode }) {
  const titleId = useId();
  const descriptionId = useId();
  const [frame, setFrame] = useState<HTMLElement | null>(null);
  const width = useDrawnWidth(frame, props.width);
  return (
    <figure
      ref={setFrame}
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
      {width > 0 && props.children(width)}
      <table style={onlyForScreenReaders}>{props.figures}</table>
    </figure>
  );
}

/** Column and stacked column charts: categories along the bottom, values up the side. */
export function MyColumnChart(props: MyColumnChartProps) {
  const theme = useAppTheme();
  const { categories, series, stacked, dataLabel, labelStyle } = props;
  const format = props.formatValue ?? String;
  const labelSize = labelStyle?.fontSize ?? DEFAULT_LABEL_SIZE;
  // A label above or below its column needs room at the ends of the value axis: a line of the plot's height
  // (the chart's height less the category axis).
  const outsideLabels = Boolean(dataLabel) && !stacked;
  const headroom = 1 / (1 - Math.min(0.5, (labelSize + 10) / Math.max(30, props.height - 50)));
  const barSeries: BarSeries[] = series.map((one) => ({
    label: one.name,
    data: [...one.values],
    color: one.color,
    stack: stacked ? 'total' : undefined,
    valueFormatter: (value) => (value === null ? '' : format(value)),
    barLabel:
      dataLabel &&
      ((item, { bar }) => {
        if (item.value === null) return null;
        const text = dataLabel(item.value);
        // A label inside a segment too small to hold it would spill onto its neighbours; the tooltip still tells.
        const fits = outsideLabels || (bar.height >= labelSize + 2 && bar.width >= text.length * labelSize * 0.6);
        return fits ? text : null;
      }),
    barLabelPlacement: outsideLabels ? 'outside' : 'center',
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
      {(width) => (
        <BarChart
          height={props.height}
          width={width}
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
              width: 'auto',
              valueFormatter: (value: number) => format(value),
              ...(outsideLabels && {
                domainLimit: (min, max) => ({
                  min: Math.min(0, Number(min) * headroom),
                  max: Math.max(0, Number(max) * headroom),
                }),
              }),
            },
          ]}
          margin={props.margin}
          hideLegend={props.hideLegend}
          slotProps={{
            legend: LEGEND_BELOW,
            tooltip: { trigger: 'item' },
            barLabel: ({ color }) => ({
              style: { fill: outsideLabels ? theme.palette.text.primary : readableOn(theme, color), ...labelCss(labelStyle) },
            }),
          }}
        />
      )}
    </ChartFrame>
  );
}

function ReadableArcLabel(props: PieArcLabelProps) {
  const theme = useAppTheme();
  return <PieArcLabel {...props} style={{ fill: readableOn(theme, props.color), ...props.style }} />;
}

/** A doughnut chart: one ring of slices, one per point. */
export function MyDoughnutChart(props: MyDoughnutChartProps) {
  const { points, dataLabel } = props;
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
      {(width) => (
        <PieChart
          height={props.height}
          width={width}
          series={[
            {
              innerRadius: '55%',
              data: points.map((point, index) => ({ id: index, label: point.label, value: point.value, color: point.color })),
              // A slice of 0 is not drawn, so it has no label either.
              arcLabel: dataLabel && ((item) => (item.value === 0 ? '' : dataLabel(item.value))),
            },
          ]}
          hideLegend={props.hideLegend}
          slots={{ pieArcLabel: ReadableArcLabel }}
          slotProps={{ legend: LEGEND_BELOW, tooltip: { trigger: 'item' }, pieArcLabel: { style: labelCss(props.labelStyle) } }}
        />
      )}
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
