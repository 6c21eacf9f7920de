import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import { createContext, useContext, type ReactNode } from 'react';

/** Whose look the toolkit's platform defaults follow: Android's Material, or iOS's Cupertino. */
export type PlatformLook = 'material' | 'cupertino';

export const PlatformLookContext = createContext<PlatformLook>('material');

export const usePlatformLook = (): PlatformLook => useContext(PlatformLookContext);

/** The toolkit's default back control icon: an arrow on Android, a chevron on iOS. */
export function BackButtonIcon(): ReactNode {
  return usePlatformLook() === 'cupertino' ? <ArrowBackIosNewIcon /> : <ArrowBackIcon />;
}
