import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import type { History } from '../models/history';
import { keyOf } from '../platform/lazy_list';
import { HistoryRow } from './history_row';

export interface HistoryListViewProps {
  histories: History[] | null;
}

/** A row's top edge draws the divider between it and the row before: no element of its own. */
const dividerLine = '1px solid rgba(0, 0, 0, 0.12)';
const rowHeight = 48;

const rowKey = (history: History, index: number): string | number =>
  typeof history.id === 'number' ? history.id : `${String(history.id)}#${index}`;

/** Every record in the order given, dividers only between rows; rows are built as they scroll in. */
export function HistoryListView({ histories }: HistoryListViewProps): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const rows = histories ?? [];
  // No compiler memoising here: the virtualizer's result must be read afresh at every render.
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    // By record: after a reload that puts a new scan on top, each drawn row keeps its place.
    getItemKey: (index) => keyOf(rows, index, rowKey),
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => (index === 0 ? rowHeight : rowHeight + 1),
    // The window's size until the list is measured, so that the first render already has its rows.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    paddingStart: 4,
    paddingEnd: 4,
    overscan: 6,
  });
  return (
    <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '8px' }}>
      <div
        role="list"
        aria-label="History"
        style={{ position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            role="none"
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
              borderTop: item.index === 0 ? undefined : dividerLine,
            }}
          >
            <HistoryRow history={rows[item.index]!} />
          </div>
        ))}
      </div>
    </Box>
  );
}
