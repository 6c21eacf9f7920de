import Box from '@mui/material/Box';
import { useCallback, useRef, type ReactNode } from 'react';
import type { History } from '../models/history';
import { keyOf } from '../platform/lazy_list';
import { useRowWindow } from '../toolkit/use_row_window';
import { HistoryRow } from './history_row';

export interface HistoryListViewProps {
  histories: History[] | null;
}

/** A row's top edge draws the divider between it and the row before: no element of its own. */
const dividerLine = '1px solid rgba(0, 0, 0, 0.12)';
const rowHeight = 48;
const noRows: History[] = [];

const rowKey = (history: History, index: number): string | number =>
  typeof history.id === 'number' ? history.id : `${String(history.id)}#${index}`;

/** Every record in the order given, dividers only between rows; rows are built as they scroll in. */
export function HistoryListView({ histories }: HistoryListViewProps): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const rows = histories ?? noRows;
  // By record: after a reload that puts a new scan on top, each drawn row keeps its place.
  const keyAt = useCallback((index: number) => keyOf(rows, index, rowKey), [rows]);
  const window = useRowWindow({
    count: rows.length,
    keyAt,
    firstSize: rowHeight,
    rowSize: rowHeight + 1,
    padStart: 4,
    padEnd: 4,
    overscan: 6,
    scrollRef,
  });
  return (
    <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '8px' }}>
      <div role="list" aria-label="History" style={{ position: 'relative', height: window.total }}>
        {window.rows.map((item) => (
          <div
            key={item.key}
            role="none"
            data-index={item.index}
            ref={window.measure}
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
