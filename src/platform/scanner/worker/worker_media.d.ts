// Chromium lets a worker receive a camera track and read its frames; the WebWorker lib has
// the processor but not the track, nor the processor's `track` option.
interface MediaStreamTrack extends EventTarget {
  readonly kind: string;
  readonly readyState: 'live' | 'ended';
  stop(): void;
}

interface MediaStreamTrackProcessorInit {
  track: MediaStreamTrack;
}
