import type { ShareSheet } from './share_sheet';

// TODO(detail)
export const webShareSheet: ShareSheet = { shareText: () => Promise.resolve() };
