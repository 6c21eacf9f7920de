/// <reference lib="webworker" />
// The per-frame peer of the time-to-read benchmark: each camera frame it can take, as RGBA, read
// by zxing-wasm's readBarcodes at its defaults. Frames that come while it reads are dropped.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

declare const self: DedicatedWorkerGlobalScope;
// oxlint-disable unicorn/require-post-message-target-origin -- a worker's postMessage has no origin

async function readAll(stream: ReadableStream<VideoFrame>): Promise<void> {
  const frames = stream.getReader();
  let canvas: OffscreenCanvas | null = null;
  for (;;) {
    const { value: frame, done } = await frames.read();
    if (done) return;
    const { displayWidth: width, displayHeight: height } = frame;
    if (canvas === null || canvas.width !== width || canvas.height !== height)
      canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    context.drawImage(frame, 0, 0);
    frame.close();
    const results = await readBarcodes(context.getImageData(0, 0, width, height));
    self.postMessage({
      type: 'read',
      texts: results.map((r) => r.text),
      at: performance.timeOrigin + performance.now(),
    });
  }
}

self.addEventListener(
  'message',
  (
    event: MessageEvent<
      { type: 'init'; wasmUrl: string } | { type: 'frames'; frames: ReadableStream<VideoFrame> }
    >,
  ) => {
    const message = event.data;
    if (message.type === 'init') {
      void prepareZXingModule({
        overrides: { locateFile: () => message.wasmUrl },
        fireImmediately: true,
      }).then(() => self.postMessage({ type: 'ready' }));
    } else {
      readAll(message.frames).catch((error: unknown) =>
        self.postMessage({ type: 'failed', message: String(error) }),
      );
    }
  },
);
