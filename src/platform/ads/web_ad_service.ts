import type { AdService } from './ad_service';

// TODO(foundation): the web stand-in for AdMob.
export function createWebAdService(): AdService {
  throw new Error('web ad service not built yet');
}
