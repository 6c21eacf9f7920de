import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { CameraProblem } from './camera';

const messages: Record<CameraProblem, { title: string; body: string }> = {
  denied: {
    title: 'Camera access is blocked',
    body:
      'Veltrana needs the camera to scan codes. Allow camera access for this site in your ' +
      "browser's site settings (tap the icon beside the address), then press Try again.",
  },
  absent: {
    title: 'No camera found',
    body: 'This device shows no camera. Connect one or turn it on, then press Try again.',
  },
  busy: {
    title: 'The camera could not be started',
    body: 'Another app may be using the camera. Close it, then press Try again.',
  },
  lost: {
    title: 'The camera stopped',
    body:
      'The camera was disconnected or taken by another app. Scanning starts again when it ' +
      'comes back, or press Try again.',
  },
};

export function CameraMessage({
  problem,
  onRetry,
}: {
  problem: CameraProblem;
  onRetry: () => void;
}) {
  const { title, body } = messages[problem];
  return (
    <Box
      role="alert"
      aria-labelledby="camera-problem-title"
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
      <Typography id="camera-problem-title" variant="h6" component="h2">
        {title}
      </Typography>
      <Typography variant="body2">{body}</Typography>
      <Button variant="contained" onClick={onRetry}>
        Try again
      </Button>
    </Box>
  );
}
