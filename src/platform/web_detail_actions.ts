// What the detail screen's actions use of the browser: loaded apart from the first screen, ahead
// when the page is first idle.
export { webClipboard } from './clipboard/web_clipboard';
export { webShareSheet } from './share/web_share_sheet';
export { webUrlOpener } from './url_opener/web_url_opener';
