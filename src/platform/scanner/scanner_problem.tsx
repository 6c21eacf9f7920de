import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { centredMessage } from '../../toolkit/centred_message';

/** Over the live picture when the scanner cannot read: what went wrong, and what the user can do. */
export function ScannerProblem({
  titleId,
  title,
  body,
  children,
}: {
  titleId: string;
  title: string;
  body: string;
  /** The ways out, as buttons. */
  children?: ReactNode;
}) {
  return (
    <Box
      role="alert"
      aria-labelledby={titleId}
      sx={{
        position: 'absolute',
        inset: 0,
        ...centredMessage,
        bgcolor: 'grey.900',
        color: 'common.white',
      }}
    >
      <Typography id={titleId} variant="h6" component="h2">
        {title}
      </Typography>
      <Typography variant="body2">{body}</Typography>
      {children}
    </Box>
  );
}
