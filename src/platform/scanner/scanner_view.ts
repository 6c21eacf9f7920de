import type { ComponentType, ReactNode } from 'react';
import type { EdgeInsets, ScannerController } from './scanner';

// Apart from the scanner's contract, which the decode worker shares: React's types are the page's.
export interface ScannerViewProps {
  onCreated: (controller: ScannerController) => void;
  camera: 'back' | 'front';
  overlay?: ReactNode;
  overlayMargin: EdgeInsets;
}

export type ScannerView = ComponentType<ScannerViewProps>;
