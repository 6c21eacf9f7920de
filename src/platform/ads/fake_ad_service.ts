import type { AdService } from './ad_service';

// TODO(foundation): a scriptable fake.
export class FakeAdService {
  asAdService(): AdService {
    throw new Error('fake ad service not built yet');
  }
}
