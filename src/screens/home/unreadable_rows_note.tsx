import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { counted, formFor, scanWord } from '../../models/counted';

/** What the list says of rows it could not show: written by another program, or an older build. */
export function unreadableRowsText(count: number): string {
  const they = formFor(count, { one: 'it was', other: 'they were' });
  return `${counted(count, scanWord)} could not be shown: ${they} saved in a form this version of the app cannot read. Your other scans are all here.`;
}

/** Above the list, while the last load left rows out. */
export function UnreadableRowsNote({ count }: { count: number }): ReactNode {
  return (
    <Typography role="status" variant="body2" sx={{ px: 2, py: 1, color: 'text.secondary' }}>
      {unreadableRowsText(count)}
    </Typography>
  );
}
