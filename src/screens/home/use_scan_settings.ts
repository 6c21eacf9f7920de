import { useSyncExternalStore } from 'react';
import {
  readScanSettings,
  subscribeScanSettings,
  type ScanSettings,
} from '../../services/scan_settings';

/** The scan settings, followed as they change here or in another tab. */
export function useScanSettings(): ScanSettings {
  return useSyncExternalStore(subscribeScanSettings, readScanSettings);
}
