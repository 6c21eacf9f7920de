import type { ComponentType, ReactNode } from 'react';
import type { EdgeInsets, ScannerController } from './scanner';

/** Another way of the app's own to read a code, where the camera cannot be used. */
export interface CameraAlternative {
  /** Its accessible name and its visible label. */
  readonly label: string;
  readonly onPress: () => void;
}

/** A switch of the app's own, drawn with the camera's controls at the picture's top edge. */
export interface PreviewSwitch {
  /** Its accessible name and its visible label. */
  readonly label: string;
  readonly on: boolean;
  readonly onChange: (on: boolean) => void;
}

// Apart from the scanner's contract, which the decode worker shares: React's types are the page's.
export interface ScannerViewProps {
  onCreated: (controller: ScannerController) => void;
  camera: 'back' | 'front';
  overlay?: ReactNode;
  overlayMargin: EdgeInsets;
  /** Drawn beside the torch and zoom, whatever the camera offers. */
  switches?: readonly PreviewSwitch[];
  /** The back camera to ask for, by the browser's id for it; where it is gone, the default one. */
  preferredCamera?: string | null;
  /** The user chose another back camera on the picture. */
  onCameraChosen?: (deviceId: string) => void;
  /** Offered on the panels that say the camera is blocked, missing or out of this page's reach. */
  cameraAlternatives?: readonly CameraAlternative[];
}

export type ScannerView = ComponentType<ScannerViewProps>;
