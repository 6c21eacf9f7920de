/** Why the camera picture is not showing, in the words the view uses. */
export type CameraProblem = 'denied' | 'absent' | 'busy' | 'lost' | 'insecure';

/** Browsers give the camera only to secure pages (https or localhost). */
const insecureOriginError = 'InsecureOriginError';

/** Sorts a getUserMedia failure into what the user can do about it. */
export function problemOf(error: unknown): CameraProblem {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  switch (name) {
    case insecureOriginError:
      return 'insecure';
    case 'NotAllowedError':
    case 'SecurityError':
      return 'denied';
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'TypeError':
      return 'absent';
    default:
      return 'busy';
  }
}

/** The picture's shape: a size the decoder keeps up with. */
export const cameraShape: MediaTrackConstraints = {
  width: { ideal: 1280 },
  height: { ideal: 720 },
  frameRate: { ideal: 30 },
};

/**
 * The back camera (or the front one), at a size the decoder keeps up with; the camera with
 * `deviceId` where it is still there.
 */
export function openCamera(
  camera: 'back' | 'front',
  deviceId: string | null = null,
): Promise<MediaStream> {
  const media = navigator.mediaDevices as MediaDevices | undefined;
  // Browsers leave out the camera API altogether on pages that are not secure.
  if (media === undefined && !window.isSecureContext) {
    return Promise.reject(new DOMException('The page is not secure', insecureOriginError));
  }
  if (media === undefined) {
    return Promise.reject(new DOMException('No media devices', 'NotFoundError'));
  }
  return media.getUserMedia({
    audio: false,
    video: {
      // Not `exact`: a device that cannot tell its cameras apart still gives one.
      facingMode: camera === 'back' ? 'environment' : 'user',
      // Not `exact` either: a camera gone since it was chosen gives way to the facing one.
      ...(deviceId === null ? {} : { deviceId: { ideal: deviceId } }),
      ...cameraShape,
      // Asks for the camera's zoom too, where the browser keeps it behind a permission.
      ...({ zoom: true } as MediaTrackConstraintSet),
    },
  });
}
