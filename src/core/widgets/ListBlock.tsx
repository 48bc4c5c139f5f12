import Box from '@mui/material/Box';
import CircularProgress, { type CircularProgressProps } from '@mui/material/CircularProgress';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { MyText } from './MyText';
import { useGrowingCount } from './useGrowingCount';

export interface LoadingMarkProps extends Pick<CircularProgressProps, 'size' | 'thickness' | 'sx'> {
  /** Names what is loading, for assistive technology ("Loading classes"). */
  label: string;
}

/** The progress indicator, named by its label; the one every screen shows while something loads. */
export function LoadingMark({ label, ...props }: LoadingMarkProps) {
  return <CircularProgress aria-label={label} {...props} />;
}

/** The progress mark a button shows while its action runs, in the button's text colour. */
export function BusyMark() {
  return <LoadingMark label="In progress" size={16} sx={{ color: 'inherit' }} />;
}

/** Where a block stands: in the flow of a page, filling its container's height, or over the whole window. */
export type BlockPlace = 'flow' | 'fill' | 'page';

const PLACES: Record<BlockPlace, SystemStyleObject<Theme>> = {
  flow: { py: 4 },
  fill: { height: '100%' },
  page: { minHeight: '100dvh', bgcolor: 'background.default' },
};

/** The centred progress indicator that stands in for content while it loads. */
export function LoadingBlock({ label, place = 'flow', size }: { label: string; place?: BlockPlace; size?: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', ...PLACES[place] }}>
      <LoadingMark label={label} size={size} />
    </Box>
  );
}

/** The centred text that stands in for a list without items. */
export function EmptyBlock({ children, place = 'flow' }: { children: ReactNode; place?: BlockPlace }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', ...PLACES[place] }}>
      <MyText>{children}</MyText>
    </Box>
  );
}

export interface ListBlockProps<T> {
  loading: boolean;
  /** Names the progress indicator ("Loading classes"). */
  loadingLabel: string;
  items: readonly T[];
  /** Shown when there are no items: a text in an `EmptyBlock`, or an element of its own. */
  empty: string | ReactElement;
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** Names the list for assistive technology. */
  label?: string;
  /** Draws the first items, then more as the page scrolls near the end (lists of hundreds or thousands). */
  growing?: boolean;
  /** The space between items, in theme spacing units; 1.5 unless given. */
  gap?: number;
  /** Looks set once on the list, for its items (`& > li`) and their parts. */
  sx?: SystemStyleObject<Theme>;
}

/**
 * A list's three states in one block: progress while loading, the empty text, else one list item per item.
 * It observes what its items read, so a row redraws when, say, its action starts or ends.
 */
export const ListBlock = observer(function ListBlock<T>({ loading, loadingLabel, items, empty, itemKey, renderItem, label, growing = false, gap = 1.5, sx }: ListBlockProps<T>) {
  const growth = useGrowingCount(items.length);
  if (loading) return <LoadingBlock label={loadingLabel} />;
  if (items.length === 0) return typeof empty === 'string' ? <EmptyBlock>{empty}</EmptyBlock> : empty;
  const count = growing ? growth.count : items.length;
  return (
    <Box component="ul" aria-label={label} sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap, ...sx }}>
      {items.slice(0, count).map((item) => (
        <li key={itemKey(item)}>{renderItem(item)}</li>
      ))}
      {count < items.length && <li ref={growth.marker} aria-hidden="true" />}
    </Box>
  );
}) as <T>(props: ListBlockProps<T>) => ReactElement;
