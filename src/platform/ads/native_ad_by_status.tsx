import type { ReactNode } from 'react';
import type { NativeAdViewProps } from './ad_service';
import { useNativeAdStatus } from './native_ad_status';

/**
 * A native ad view's opening, for every service: the loading view, then by the last status the
 * error view or the creative `loaded` draws (a service without creatives passes null).
 */
export function NativeAdByStatus({
  unitId,
  controller,
  numberAds,
  loading,
  error,
  loaded,
}: NativeAdViewProps & { loaded: ((unitId: string) => ReactNode) | null }): ReactNode {
  const status = useNativeAdStatus(controller, unitId, numberAds);
  if (status === 'failed') return <>{error}</>;
  if (status === 'loaded' && loaded !== null) return <>{loaded(unitId)}</>;
  return <>{loading}</>;
}
