import { describeLane } from './scan_road';
import { openWebKit } from './webkit_lane';

// WebKitGTK's MiniBrowser as an iPhone. Its file system backend refuses OPFS sync access handles
// (NotSupportedError), so its history is kept in the fallback store. The page is 447 CSS pixels
// wide, not a phone's 390 to 430: the browser window's header bar is no narrower. Frames reach
// the decoder through createImageBitmap: MediaStreamTrackProcessor is off in this build.
describeLane('WebKit', {
  open: openWebKit,
  store: 'fallback',
  backIcon: 'ArrowBackIosNewIcon',
  readClipboard: (page) => page.evaluate('navigator.clipboard.readText()'),
  // A bare page's import() of a module that failed fetches it again, but the app's retry of its
  // detail screen, after the load ahead and the screen's own import both failed, was seen to
  // fetch nothing: taken as keeping it, so the lane takes the reload the screen offers.
  keepsFailedModule: true,
});
