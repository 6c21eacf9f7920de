import type { NoticeBar } from './notice_bar';

// TODO(detail): an MUI Snackbar.
export const webNoticeBar: NoticeBar = { showNotice: () => {} };
