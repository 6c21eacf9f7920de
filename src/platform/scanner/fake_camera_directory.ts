import type { CameraChoice, CameraDirectory } from './back_cameras';

/** The back cameras a test says the phone has. */
export class FakeCameraDirectory implements CameraDirectory {
  cameras: CameraChoice[] = [];

  backCameras(): Promise<readonly CameraChoice[]> {
    return Promise.resolve(this.cameras);
  }
}
