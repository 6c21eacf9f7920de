import { useEffect, useRef, useState } from 'react';
import type { NativeAdController, NativeAdStatus } from './ad_service';

/** A controller that starts loading when its view hands it the unit id and count. */
export interface AdRequester {
  requestAds(unitId: string, numberAds: number): void;
}

const isRequester = (
  controller: NativeAdController,
): controller is NativeAdController & AdRequester =>
  typeof (controller as Partial<AdRequester>).requestAds === 'function';

/**
 * The last status of a native ad view's controller. The view hands over its settings on
 * first show only, after subscribing, so it sees the `loading` its own request sends.
 */
export function useNativeAdStatus(
  controller: NativeAdController,
  unitId: string,
  numberAds: number,
): NativeAdStatus | null {
  const [status, setStatus] = useState<NativeAdStatus | null>(null);
  const handedOver = useRef(false);
  useEffect(() => {
    const subscription = controller.loadStates.listen(setStatus);
    if (!handedOver.current && isRequester(controller)) {
      handedOver.current = true;
      controller.requestAds(unitId, numberAds);
    }
    return () => subscription.cancel();
  }, [controller, unitId, numberAds]);
  return status;
}
