import type { ScannerViewProps } from './scanner';

// TODO(scanner): the camera view.
export function WebScannerView(_props: ScannerViewProps): null {
  return null;
}
