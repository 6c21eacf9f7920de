import type { ToDecoder } from './decoder_protocol';

/** How frames reach the decode worker; the first that this browser allows is used. */
export type CaptureMode = 'workerTrack' | 'pageProcessor' | 'bitmaps';

interface TrackProcessor {
  readonly readable: ReadableStream<VideoFrame>;
}
type TrackProcessorClass = new (init: {
  track: MediaStreamTrack;
  maxBufferSize?: number;
}) => TrackProcessor;

export interface Capture {
  readonly mode: CaptureMode;
  /** The page has sent its frame and the worker is ready for the next (bitmap mode only). */
  frameDone(): void;
  stop(): void;
}

/**
 * Starts feeding `track`'s frames to the worker, best way first: the track itself transferred
 * (the worker reads frames; the page does nothing per frame), else the frame stream of a
 * processor in the page transferred, else bitmaps of the playing video, one in flight at a time.
 * Each way hands the worker a clone of the track, so stopping it never stops the preview.
 * `wanted` says whether frames are wanted now; the worker is told separately, for the ways
 * where it reads frames itself.
 */
export function startCapture(
  worker: Worker,
  track: MediaStreamTrack,
  video: HTMLVideoElement,
  processorInWorker: boolean,
  wanted: () => boolean = () => true,
): Capture {
  const send = (message: ToDecoder, transfer: Transferable[]): void =>
    worker.postMessage(message, transfer);
  const clone = track.clone();
  const stopClone = (): void => clone.stop();
  if (processorInWorker) {
    try {
      send({ type: 'track', track: clone }, [clone as unknown as Transferable]);
      return { mode: 'workerTrack', frameDone: () => {}, stop: stopClone };
    } catch {
      // tracks are not transferable in this browser
    }
  }
  const Processor = (globalThis as { MediaStreamTrackProcessor?: TrackProcessorClass })
    .MediaStreamTrackProcessor;
  if (Processor !== undefined) {
    const frames = new Processor({ track: clone, maxBufferSize: 1 }).readable;
    send({ type: 'frames', frames }, [frames as unknown as Transferable]);
    return { mode: 'pageProcessor', frameDone: () => {}, stop: stopClone };
  }
  clone.stop();
  return captureBitmaps(send, video, wanted);
}

function captureBitmaps(
  send: (message: ToDecoder, transfer: Transferable[]) => void,
  video: HTMLVideoElement,
  wanted: () => boolean,
): Capture {
  let stopped = false;
  let waiting = false;
  const grab = (): void => {
    if (stopped || waiting) return;
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.paused || !wanted()) {
      schedule();
      return;
    }
    waiting = true;
    // createImageBitmap reads the video frame without drawing on the page's thread.
    createImageBitmap(video).then(
      (frame) => {
        if (stopped) {
          frame.close();
          return;
        }
        send({ type: 'frame', frame }, [frame]);
      },
      () => {
        waiting = false;
        schedule();
      },
    );
  };
  const schedule = (): void => {
    if (stopped) return;
    if ('requestVideoFrameCallback' in video) video.requestVideoFrameCallback(grab);
    else setTimeout(grab, 33);
  };
  schedule();
  return {
    mode: 'bitmaps',
    frameDone: () => {
      waiting = false;
      schedule();
    },
    stop: () => {
      stopped = true;
    },
  };
}
