import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';

const size = 36;
// MUI draws the ring in a 44-unit box; this gives a stroke 4 px wide at the spinner's size.
const thickness = (4 * 44) / size;

/** The mobile toolkit's circular progress spinner: 36 across, a stroke of 4. */
export function Spinner({ label }: { label?: string }): ReactNode {
  return <CircularProgress aria-label={label} size={size} thickness={thickness} />;
}
