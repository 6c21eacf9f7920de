import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { ScannerProblem } from './scanner_problem';

/**
 * Over the live picture when the decoder did not load: without it nothing is ever read. A page
 * left open across a deploy asks for files the server no longer has, so besides trying again
 * the user may reload into the version the server now has.
 */
export function DecoderMessage({
  onRetry,
  onReload,
}: {
  onRetry: () => void;
  onReload: () => void;
}) {
  return (
    <ScannerProblem
      titleId="decoder-problem-title"
      title="The scanner could not start"
      body="Its code reader did not load, so no code can be read. A newer version of Veltrana may be out: reload to take it, or press Try again."
    >
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', justifyContent: 'center' }}>
        <Button variant="outlined" color="inherit" onClick={onRetry} sx={{ minHeight: 48 }}>
          Try again
        </Button>
        <Button variant="outlined" color="inherit" onClick={onReload} sx={{ minHeight: 48 }}>
          Reload
        </Button>
      </Box>
    </ScannerProblem>
  );
}
