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
  // Under a loaded machine (two test runs side by side), the detail screen's code failed again
  // after the offered reload in 3 of 6 runs, though the server served it again, while
  // the same road passes in Chromium (e2e/part_load) and Gecko, and here on a quiet machine. Seen
  // once the first screen's parts began loading after its list had painted; not understood yet.
  partLoadRoadUnavailable:
    'the reload after a failed part is not dependable in WebKitGTK under load',
});
