import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';

/** A problem with the stored history, in place of the body: what happened, and the way on. */
export function StoreProblem({
  title,
  explanation,
  children,
}: {
  title: string;
  explanation: ReactNode;
  children: ReactNode;
}): ReactNode {
  const titleId = useId();
  return (
    <Box
      role="alert"
      aria-labelledby={titleId}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      style={{ justifyContent: 'center', padding: 24, gap: 16, textAlign: 'center' }}
    >
      <Typography id={titleId} variant="h6" component="h2">
        {title}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {explanation}
      </Typography>
      {children}
    </Box>
  );
}

/** In place of the spinner once a load has failed and no other is under way. */
export function HistoryLoadFailed({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <StoreProblem
      title="Your history could not be opened"
      explanation="The storage that keeps your scans did not open this time."
    >
      <Button variant="contained" onClick={onRetry}>
        Try again
      </Button>
    </StoreProblem>
  );
}

/** Told once, the first time the history opens in the fallback store. */
export function FallbackStoreNotice({ onClose }: { onClose: () => void }): ReactNode {
  const title = useId();
  return (
    <Alert
      severity="info"
      role="status"
      aria-labelledby={title}
      onClose={onClose}
      slotProps={{ closeButton: { 'aria-label': 'Close the storage notice' } }}
      sx={{ borderRadius: 0 }}
    >
      <AlertTitle id={title}>Your history is kept in a smaller store</AlertTitle>
      This browser gives the app no private file storage, so your scans are kept in its website
      storage instead. It holds up to 16 MB of scans, and it is deleted when you clear this
      site&apos;s data.
    </Alert>
  );
}
