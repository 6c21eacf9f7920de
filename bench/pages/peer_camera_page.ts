// The time-to-read benchmark's peer: a page that reads every camera frame it can with zxing-wasm
// at its defaults, in a worker, as a plain per-frame scanner would. Not part of the app.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

interface PeerRead {
  texts: string[];
  /** When the worker had the answer, on the page's clock. */
  at: number;
}

declare global {
  interface Window {
    peer: { start(): Promise<void>; firstFrame?: number; reads: PeerRead[]; frames: number };
  }
}

const worker = new Worker(new URL('./worker/peer_camera.worker.ts', import.meta.url), {
  type: 'module',
});
const loaded = new Promise<void>((resolve) => {
  worker.addEventListener('message', (event: MessageEvent<{ type: string }>) => {
    if (event.data.type === 'ready') resolve();
  });
});
// oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker has no origin
worker.postMessage({ type: 'init', wasmUrl });

const peer: Window['peer'] = {
  reads: [],
  frames: 0,
  async start() {
    // The decoder is loaded before the camera opens, as the app's is.
    await loaded;
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: {
        facingMode: 'environment',
        width: { ideal: 1280 },
        height: { ideal: 720 },
        frameRate: { ideal: 30 },
      },
    });
    const video = document.querySelector('video')!;
    video.srcObject = stream;
    video.requestVideoFrameCallback((now) => (peer.firstFrame ??= now));
    void video.play();
    const track = stream.getVideoTracks()[0]!.clone();
    // The frames as the app's decoder gets them in this browser: a processor on the page, its
    // stream handed to the worker (Chromium does not transfer the track itself).
    const Processor = (
      globalThis as unknown as {
        MediaStreamTrackProcessor: new (init: {
          track: MediaStreamTrack;
          maxBufferSize: number;
        }) => { readable: ReadableStream<VideoFrame> };
      }
    ).MediaStreamTrackProcessor;
    const frames = new Processor({ track, maxBufferSize: 1 }).readable;
    // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker has no origin
    worker.postMessage({ type: 'frames', frames }, [frames as unknown as Transferable]);
  },
};
worker.addEventListener(
  'message',
  (event: MessageEvent<{ type: string; texts: string[]; at: number }>) => {
    if (event.data.type !== 'read') return;
    peer.frames++;
    if (event.data.texts.length > 0)
      peer.reads.push({ texts: event.data.texts, at: event.data.at - performance.timeOrigin });
  },
);
window.peer = peer;
