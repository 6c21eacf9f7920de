import { describeLane } from './scan_road';
import { openGecko } from './gecko_lane';

// Firefox ESR (Gecko) as an Android phone. Its history is kept in the private file system
// (opfs-sahpool). Frames reach the decoder through createImageBitmap: Gecko has no
// MediaStreamTrackProcessor. No touch emulation in Gecko: taps are mouse clicks; a long
// press on a row is also made with WebDriver BiDi's touch pointer.
describeLane('Gecko', {
  open: openGecko,
  store: 'private',
  // The testing pref lets the page read the clipboard without a paste prompt.
  backIcon: 'ArrowBackIcon',
  readClipboard: (page) => page.evaluate('navigator.clipboard.readText()'),
  // A module whose download failed fails again until the page is loaded anew.
  keepsFailedModule: true,
});
