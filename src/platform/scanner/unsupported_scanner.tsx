import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { Broadcast } from '../broadcast';
import type { ScanEvent, ScannerController } from './scanner';
import { ScannerProblem } from './scanner_problem';
import type { ScannerViewProps } from './scanner_view';

/**
 * The controller of a scanner that cannot read here: no camera is opened, nothing is ever
 * delivered, and pause and resume complete at once, so the scan button still ends scanning.
 */
export class UnsupportedScannerController implements ScannerController {
  readonly scans = new Broadcast<ScanEvent>();
  pause(): Promise<void> {
    return Promise.resolve();
  }
  resume(): Promise<void> {
    return Promise.resolve();
  }
  close(): void {
    this.scans.close();
  }
}

/** The words for an engine that lacks `missing`. */
export function unsupportedMessage(missing: readonly string[]): { title: string; body: string } {
  return {
    title: 'This browser cannot scan codes',
    body:
      `Scanning needs ${missing.join(', ')}, which this browser does not have. On an iPhone or ` +
      'iPad, update to iOS 16.4 or later; elsewhere, update the browser. Your history still works.',
  };
}

/** In place of the camera where the engine lacks what the decoder needs: says what is missing. */
export function UnsupportedScannerView({
  onCreated,
  missing,
}: Pick<ScannerViewProps, 'onCreated'> & { missing: readonly string[] }) {
  const created = useRef(onCreated);
  useEffect(() => {
    // A tick later, as the camera's view does, so that a mount undone at once hands out nothing.
    let made: UnsupportedScannerController | null = null;
    let cancelled = false;
    void Promise.resolve().then(() => {
      if (cancelled) return;
      made = new UnsupportedScannerController();
      created.current(made);
    });
    return () => {
      cancelled = true;
      made?.close();
    };
  }, []);
  const { title, body } = unsupportedMessage(missing);
  return (
    <Box
      role="region"
      aria-label="Code scanner"
      data-camera-state="unsupported"
      sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: 'common.black' }}
    >
      <ScannerProblem titleId="scanner-unsupported-title" title={title} body={body} />
    </Box>
  );
}
