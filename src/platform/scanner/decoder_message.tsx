import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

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
    <Box
      role="alert"
      aria-labelledby="decoder-problem-title"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
        bgcolor: 'grey.900',
        color: 'common.white',
      }}
    >
      <Typography id="decoder-problem-title" variant="h6" component="h2">
        The scanner could not start
      </Typography>
      <Typography variant="body2">
        Its code reader did not load, so no code can be read. A newer version of Veltrana may be
        out: reload to take it, or press Try again.
      </Typography>
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', justifyContent: 'center' }}>
        <Button variant="outlined" color="inherit" onClick={onRetry} sx={{ minHeight: 48 }}>
          Try again
        </Button>
        <Button variant="outlined" color="inherit" onClick={onReload} sx={{ minHeight: 48 }}>
          Reload
        </Button>
      </Box>
    </Box>
  );
}
