/*
 * Joins the platform's scanner view to the "Keep scanning" state and the stored camera choice:
 * both are read through subscriptions, so a change made elsewhere redraws the view, and the view's
 * callbacks write back.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import type { ScannerView, ScannerViewProps } from '../../platform/scanner/scanner_view';
import { setChosenCamera } from '../../services/scan_settings';
import type { KeepScanning } from './keep_scanning';
import { useScanSettings } from './use_scan_settings';

export interface ScannerWithExtrasProps extends ScannerViewProps {
  View: ScannerView;
  keepScanning: KeepScanning;
}

/** The scanner view with the "Keep scanning" switch and the camera the user chose. */
export function ScannerWithExtras({
  View,
  keepScanning,
  ...viewProps
}: ScannerWithExtrasProps): ReactNode {
  // Depends on KeepScanning replacing its state object at each change: React compares snapshots by
  // identity.
  const { on } = useSyncExternalStore(keepScanning.subscribe, keepScanning.getSnapshot);
  const { cameraId } = useScanSettings();
  return (
    <View
      {...viewProps}
      switches={[{ label: 'Keep scanning', on, onChange: keepScanning.setOn }]}
      preferredCamera={cameraId}
      onCameraChosen={setChosenCamera}
    />
  );
}
