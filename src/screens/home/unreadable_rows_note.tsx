import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** What the list says of rows it could not show: written by another program, or an older build. */
export function unreadableRowsText(count: number): string {
  return count === 1
    ? '1 scan could not be shown: it was saved in a form this version of the app cannot read. Your other scans are all here.'
    : `${count} scans could not be shown: they were saved in a form this version of the app cannot read. Your other scans are all here.`;
}

/** Above the list, while the last load left rows out. */
export function UnreadableRowsNote({ count }: { count: number }): ReactNode {
  return (
    <Typography role="status" variant="body2" sx={{ px: 2, py: 1, color: 'text.secondary' }}>
      {unreadableRowsText(count)}
    </Typography>
  );
}
