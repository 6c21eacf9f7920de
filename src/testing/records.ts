import { DateTime, History } from '../models/history';

/**
 * A scan record as the intake stores one (a QR code, not a favourite, not deleted, at a fixed
 * moment), with `overrides` laid over it.
 */
export function aRecord(overrides: Partial<History> = {}): History {
  const history = new History();
  history.type = 'QR_CODE';
  history.content = 'https://example.com';
  history.createdOn = DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_123_456);
  history.favourite = false;
  history.delete = false;
  return Object.assign(history, overrides);
}
