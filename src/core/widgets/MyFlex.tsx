import { observer } from 'mobx-react-lite';
import { Children, isValidElement, useRef, type ReactElement, type ReactNode } from 'react';
import { windowSize } from '../../platform/device/window';
import { flexSpacing } from '../theme/appStyle';
import { useAvailableWidth } from './useAvailableWidth';
import { MyScreenMedia, type MediaMap, type MyScreenMediaType } from './myScreenMedia';

export interface MyFlexItemProps {
  /** Column spec such as "xl-3 lg-4 md-6 sm-12"; a class without a number takes the one below it, else 12. */
  sizes?: string;
  children?: ReactNode;
}

/** One cell of a `MyFlex` grid; outside a grid it shows its child as it is. */
export function MyFlexItem({ children }: MyFlexItemProps) {
  return <>{children}</>;
}

/** Columns of a cell's spec at every width class. */
export function flexOf(sizes: string | undefined): MediaMap<number> {
  return MyScreenMedia.getFlexedDataFromString(sizes ?? '');
}

/** Splits cells into rows of at most twelve columns at the given class, in order. */
export function getGrouped<T extends { flex: MediaMap<number> }>(cells: readonly T[], type: MyScreenMediaType): T[][] {
  const rows: T[][] = [];
  let row: T[] = [];
  let sum = 0;
  for (const cell of cells) {
    const columns = cell.flex[type.prefix];
    sum += columns;
    if (sum <= 12) {
      row.push(cell);
    } else {
      rows.push(row);
      row = [cell];
      sum = columns;
    }
  }
  if (row.length > 0) rows.push(row);
  return rows;
}

/** Horizontal padding of the cell at `index` in a row of `rowLength` cells. */
export function getPadding(
  index: number,
  rowLength: number,
  gutter: number,
  contentPadding: boolean,
): { left: number; right: number } {
  const half = gutter / 2;
  if (contentPadding) return { left: half, right: half };
  return { left: index === 0 ? 0 : half, right: index === rowLength - 1 ? 0 : half };
}

export interface FlexBox<T> {
  cell: T;
  width: number;
  paddingLeft: number;
  paddingRight: number;
}

/** The boxes of the grid, row after row: each as wide as its share of twelve columns, rounded down. */
export function layoutFlex<T extends { flex: MediaMap<number> }>(
  cells: readonly T[],
  type: MyScreenMediaType,
  availableWidth: number,
  gutter: number,
  contentPadding: boolean,
): FlexBox<T>[] {
  return getGrouped(cells, type).flatMap((row) =>
    row.map((cell, index) => {
      const padding = getPadding(index, row.length, gutter, contentPadding);
      return {
        cell,
        width: Math.floor((availableWidth * cell.flex[type.prefix]) / 12),
        paddingLeft: padding.left,
        paddingRight: padding.right,
      };
    }),
  );
}

type Alignment = 'start' | 'center';

export interface MyFlexProps {
  /** `MyFlexItem` cells, in order. */
  children?: ReactNode;
  /** How the cells of a line are placed along it. */
  alignment?: Alignment;
  /** How the lines are placed in the grid. */
  runAlignment?: Alignment;
  /** Half the gutter on both sides of every cell, rather than only between cells. */
  contentPadding?: boolean;
  /** The gutter and the space between cells on a line; the grid spacing when not given. */
  spacing?: number;
  /** The space between lines; the grid spacing when not given. */
  runSpacing?: number;
}

const justify: Record<Alignment, string> = { start: 'flex-start', center: 'center' };

interface Cell {
  key: string | number;
  flex: MediaMap<number>;
  child: ReactNode;
}

/** A responsive grid of twelve columns: cells take the columns their spec gives for the window's width class. */
export const MyFlex = observer(function MyFlex({
  children,
  alignment = 'start',
  runAlignment = 'start',
  contentPadding = false,
  spacing,
  runSpacing,
}: MyFlexProps) {
  const ref = useRef<HTMLDivElement>(null);
  const availableWidth = useAvailableWidth(ref);
  const type = MyScreenMedia.getTypeFromWidth(windowSize.width);
  const cells: Cell[] = Children.toArray(children)
    .filter((child): child is ReactElement<MyFlexItemProps> => isValidElement(child))
    .map((item, index) => ({ key: item.key ?? index, flex: flexOf(item.props.sizes), child: item.props.children }));
  const boxes = layoutFlex(cells, type, availableWidth, spacing ?? flexSpacing(), contentPadding);
  return (
    <div
      ref={ref}
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: justify[alignment],
        alignContent: justify[runAlignment],
        columnGap: spacing ?? 0,
        rowGap: runSpacing ?? flexSpacing(),
      }}
    >
      {boxes.map(({ cell, width, paddingLeft, paddingRight }) => (
        <div
          key={cell.key}
          style={{ width, paddingLeft, paddingRight, boxSizing: 'border-box', flex: 'none', minWidth: 0 }}
        >
          {cell.child}
        </div>
      ))}
    </div>
  );
});
