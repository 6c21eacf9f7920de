/** One camera the user may choose, as the browser names it. */
export interface CameraChoice {
  readonly deviceId: string;
  readonly label: string;
}

/** The back cameras the browser lists, where they can be told apart. */
export interface CameraDirectory {
  /**
   * The cameras that face back, once they can be told (the browser gives labels only after the
   * camera was allowed); none where fewer than two do, as there is then nothing to choose.
   */
  backCameras(): Promise<readonly CameraChoice[]>;
}

const backWords = /\b(back|rear|environment)\b/i;
const frontWords = /\b(front|user|face ?time)\b/i;

// The image-capture extension of a listed camera, not in every browser.
interface ListedCamera extends MediaDeviceInfo {
  getCapabilities?: () => { facingMode?: unknown };
}

/** True where the camera faces back, false where it faces the user, null where it cannot be told. */
export function facesBack(device: MediaDeviceInfo): boolean | null {
  let facing: unknown;
  try {
    facing = (device as ListedCamera).getCapabilities?.().facingMode;
  } catch {
    facing = undefined;
  }
  if (Array.isArray(facing) && facing.length > 0) return facing.includes('environment');
  if (backWords.test(device.label)) return true;
  if (frontWords.test(device.label)) return false;
  return null;
}

/** The back cameras among `devices`; none unless at least two can be told to face back. */
export function backCamerasOf(devices: readonly MediaDeviceInfo[]): CameraChoice[] {
  const back = devices
    .filter((d) => d.kind === 'videoinput' && d.deviceId !== '' && facesBack(d) === true)
    .map((d) => ({ deviceId: d.deviceId, label: d.label }));
  return back.length >= 2 ? back : [];
}

// iPhones list virtual back cameras that switch lenses themselves, to the ultra-wide one for a
// close subject; the plain wide camera, the default, cannot focus closer than about 20 cm on the
// newer models.
const selfSwitching = [/^back triple camera$/i, /^back dual wide camera$/i];

/** The camera to use where the user chose none: one that switches lenses for close focus. */
export function selfFocusingCamera(cameras: readonly CameraChoice[]): CameraChoice | null {
  for (const name of selfSwitching) {
    const found = cameras.find((c) => name.test(c.label.trim()));
    if (found !== undefined) return found;
  }
  return null;
}

/** The browser's own list. */
export const webCameraDirectory: CameraDirectory = {
  async backCameras() {
    const media = navigator.mediaDevices as MediaDevices | undefined;
    if (media?.enumerateDevices === undefined) return [];
    try {
      return backCamerasOf(await media.enumerateDevices());
    } catch {
      return [];
    }
  },
};
