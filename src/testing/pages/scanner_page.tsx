// The scanner view alone on a page, for the browser tests; served only by their dev server
// (e2e/pages/scanner.html), never part of the app's build.
import { createRoot } from 'react-dom/client';
import { webAppLifecycle } from '../../platform/lifecycle/web_app_lifecycle';
import type { ScanEvent, ScannerController } from '../../platform/scanner/scanner';
import { WebScannerView } from '../../platform/scanner/web_scanner_view';

declare global {
  interface Window {
    scans: (ScanEvent & { at: number })[];
    controller?: ScannerController;
    createdCount: number;
    /** Pause from inside the first scan's delivery, as the app's scan handler does. */
    pauseOnScan: boolean;
  }
}

window.scans = [];
window.createdCount = 0;
window.pauseOnScan = new URLSearchParams(location.search).has('pauseOnScan');

function onCreated(controller: ScannerController): void {
  window.createdCount++;
  window.controller = controller;
  controller.scans.listen((scan) => {
    if (window.pauseOnScan) void controller.pause();
    window.scans.push({ ...scan, at: performance.now() });
  });
}

createRoot(document.getElementById('root')!).render(
  <WebScannerView
    onCreated={onCreated}
    camera="back"
    lifecycle={webAppLifecycle}
    onReload={() => location.reload()}
    overlayMargin={{ left: 0, top: 0, right: 0, bottom: 0 }}
  />,
);
