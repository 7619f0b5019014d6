// The app's one long list: only the rows in view (and a few around them) are built, so a list of
// 100,000 visitors or a collection with thousands of photos scrolls as smoothly as one of 20. Rows are
// measured once shown; an optional progress row follows the last item, and a list that pages asks for
// more through onNearEnd as the user nears its end.
import { Box, type SxProps, type Theme } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  Fragment,
  type HTMLAttributes,
  type Key,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
} from 'react';

/** Distance from the end of the list, in px, at which the next page is asked for. */
const LOAD_AHEAD_PX = 200;
const PROGRESS_ROW_PX = 80;

/** The scroll watcher's test: the offset is within LOAD_AHEAD_PX of the largest offset. */
export function isNearEnd(scrollTop: number, scrollHeight: number, clientHeight: number): boolean {
  return scrollTop >= scrollHeight - clientHeight - LOAD_AHEAD_PX;
}

/** 'scroll' when the user's scroll reached the end; 'fill' when a list too short to scroll shows it. */
export type NearEndCause = 'scroll' | 'fill';

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** A row's height before it is measured. */
  readonly estimateRowPx: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** An item's key (for a row of several, its first item's with the row's number); the index by default. */
  readonly itemKey?: (item: T, index: number) => Key;
  /** Items side by side (the browser's cards on a tablet): each row a grid of this many columns. */
  readonly grid?: { readonly columns: number; readonly gapPx: number };
  /** The row after the last item (a progress circle while more is on its way), or nothing. */
  readonly progressRow?: ReactNode;
  readonly paddingStartPx?: number;
  readonly paddingEndPx?: number;
  readonly overscan?: number;
  /** The view's size until it is measured. */
  readonly initialRect?: { readonly width: number; readonly height: number };
  /** The user scrolled near the end, or (while fillShortList) a render left the end in view. */
  readonly onNearEnd?: (cause: NearEndCause) => void;
  /** Keep asking for more while the list is too short to scroll (a list that short sends no scroll events). */
  readonly fillShortList?: boolean;
  /** The scrolling box's look. */
  readonly sx?: SxProps<Theme>;
  /** The scrolling box's other attributes (test id, role, label, tab stop). */
  readonly scrollProps?: HTMLAttributes<HTMLDivElement> & { readonly [data: `data-${string}`]: unknown };
  /** The list's own attributes (its label, whether it is busy). */
  readonly listProps?: Pick<HTMLAttributes<HTMLUListElement>, 'aria-label' | 'aria-busy'>;
}

const byIndex = (_item: unknown, index: number): Key => index;

export function VirtualList<T>({
  items,
  estimateRowPx,
  renderItem,
  itemKey = byIndex,
  grid,
  progressRow,
  paddingStartPx,
  paddingEndPx,
  overscan = 5,
  initialRect,
  onNearEnd,
  fillShortList = false,
  sx,
  scrollProps,
  listProps,
}: VirtualListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const columns = grid?.columns ?? 1;
  const itemRows = Math.ceil(items.length / columns);
  const hasProgressRow = progressRow !== undefined && progressRow !== null && progressRow !== false;
  const rowCount = itemRows + (hasProgressRow ? 1 : 0);

  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => (index < itemRows ? estimateRowPx : PROGRESS_ROW_PX),
    paddingStart: paddingStartPx,
    paddingEnd: paddingEndPx,
    overscan,
    initialRect,
    getItemKey: (index) => {
      const first = items[index * columns];
      return index < itemRows && first !== undefined ? itemKey(first, index) : 'progress';
    },
  });

  // The latest callback, so that the scroll handler and the fill below need not change with it.
  const nearEndRef = useRef(onNearEnd);
  nearEndRef.current = onNearEnd;
  const checkEnd = useCallback((cause: NearEndCause) => {
    const el = scrollRef.current;
    if (!el || !nearEndRef.current) return;
    if (isNearEnd(el.scrollTop, el.scrollHeight, el.clientHeight)) nearEndRef.current(cause);
  }, []);

  const totalSize = virtualizer.getTotalSize();
  useEffect(() => {
    if (!fillShortList || totalSize === 0) return;
    checkEnd('fill');
  }, [fillShortList, totalSize, checkEnd]);

  return (
    <Box ref={scrollRef} onScroll={onNearEnd ? () => checkEnd('scroll') : undefined} sx={sx} {...scrollProps}>
      {/* Sizes and offsets change on every scroll: inline styles, not generated classes. */}
      <ul
        {...listProps}
        style={{ position: 'relative', height: totalSize, margin: 0, padding: 0, listStyle: 'none' }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          const rowStyle = {
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${row.start}px)`,
          } as const;
          if (row.index >= itemRows) {
            return (
              <li
                key={row.key}
                data-index={row.index}
                ref={virtualizer.measureElement}
                style={{ ...rowStyle, display: 'flex', justifyContent: 'center', padding: '20px 0' }}
              >
                {progressRow}
              </li>
            );
          }
          if (!grid) {
            const item = items[row.index] as T;
            return (
              <li key={row.key} data-index={row.index} ref={virtualizer.measureElement} style={rowStyle}>
                {renderItem(item, row.index)}
              </li>
            );
          }
          const start = row.index * columns;
          return (
            <li
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{
                ...rowStyle,
                display: 'grid',
                gridTemplateColumns: `repeat(${columns}, 1fr)`,
                columnGap: grid.gapPx,
              }}
            >
              {items.slice(start, start + columns).map((item, i) => (
                <Fragment key={itemKey(item, i)}>{renderItem(item, start + i)}</Fragment>
              ))}
            </li>
          );
        })}
      </ul>
    </Box>
  );
}
