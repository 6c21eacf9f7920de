import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useId, useSyncExternalStore, type ReactNode } from 'react';
import { primarySwatch } from '../../theme_tokens';
import type { KeepScanning } from '../home/keep_scanning';
import { codeWord, counted } from '../../models/counted';
import { formatLabel } from '../../models/format_labels';

function takenLine(count: number): string {
  if (count === 0) return 'No codes taken yet';
  return `${counted(count, codeWord)} taken`;
}

// The scan button's 56 pixels and its 16-pixel margin, and as much again on its other side.
const scanButtonClearance = 88;

// White on blue 800 is readable at the button's size; on the app's blue 500 it is not.
const doneLook = {
  minHeight: 48,
  textTransform: 'none',
  bgcolor: primarySwatch[800],
  '&:hover': { bgcolor: primarySwatch[900] },
} as const;

// Heard by a screen reader, not seen: "×3" alone reads badly.
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

// Enough to see the last few codes; the picture keeps the rest of the panel.
const trayListHeight = 132;

/**
 * Below the camera picture while "Keep scanning" is on: the codes taken since scanning started,
 * newest first, and "Done", which ends scanning.
 */
export function ScanTray({ keep, onDone }: { keep: KeepScanning; onDone: () => void }): ReactNode {
  const { on, taken } = useSyncExternalStore(keep.subscribe, keep.getSnapshot);
  const title = useId();
  if (!on && taken.length === 0) return null;
  return (
    <Box
      component="section"
      aria-labelledby={title}
      // Clear of the scan button, which floats over the lower end of the body.
      sx={{
        flexShrink: 0,
        pl: 2,
        pr: `${scanButtonClearance}px`,
        py: 1,
        bgcolor: 'background.paper',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Typography id={title} component="h2" variant="subtitle1" sx={{ flex: 1 }}>
          {takenLine(taken.length)}
        </Typography>
        <Button variant="contained" onClick={onDone} sx={doneLook}>
          Done
        </Button>
      </Box>
      {taken.length > 0 && (
        // The list scrolls in its own box, which takes the focus so keys can scroll it too.
        <Box
          role="region"
          aria-label="Codes taken"
          tabIndex={0}
          sx={{ maxHeight: trayListHeight, overflowY: 'auto' }}
        >
          <Box component="ul" aria-label="Codes taken" sx={{ m: 0, p: 0, listStyle: 'none' }}>
            {taken.map((code) => (
              <Box
                component="li"
                key={code.key}
                sx={{ py: 0.5, display: 'flex', gap: 1, borderTop: 1, borderColor: 'divider' }}
              >
                <Typography
                  variant="body2"
                  sx={{
                    flex: 1,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {code.content}
                </Typography>
                <Typography variant="caption" color="text.secondary">
                  {formatLabel(code.type)}
                </Typography>
                {code.count > 1 && (
                  <Typography variant="caption" sx={{ fontWeight: 'bold' }}>
                    <span aria-hidden="true">{`×${code.count}`}</span>
                    <span style={visuallyHidden}>{`, read ${code.count} times`}</span>
                  </Typography>
                )}
              </Box>
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}
