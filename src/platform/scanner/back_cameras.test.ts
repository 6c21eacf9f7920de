/*
 * Checks how back cameras are picked out of a device list, and which of them is preferred for
 * focusing by itself. The devices are plain objects with made-up labels, so the naming styles of
 * several systems can be tried without a camera or a permission.
 */
import { describe, expect, test } from 'vitest';
import { backCamerasOf, selfFocusingCamera } from './back_cameras';

/**
 * Without facingMode the object has no getCapabilities at all, so only the label can tell. The
 * cast goes through unknown because the object is not a full MediaDeviceInfo.
 */
const camera = (deviceId: string, label: string, facingMode?: string[]): MediaDeviceInfo =>
  ({
    deviceId,
    groupId: '',
    kind: 'videoinput',
    label,
    ...(facingMode === undefined ? {} : { getCapabilities: () => ({ facingMode }) }),
  }) as unknown as MediaDeviceInfo;

/**
 * The label doubles as the id.
 */
const listed = (...labels: string[]) => labels.map((label) => ({ deviceId: label, label }));

describe('back cameras', () => {
  // A lone back camera is expected to give an empty list.
  test.each([
    {
      what: 'Android names',
      devices: [
        camera('a', 'camera2 0, facing back'),
        camera('b', 'camera2 1, facing front'),
        camera('c', 'camera2 2, facing back'),
      ],
      back: ['a', 'c'],
    },
    {
      what: 'iPhone names',
      devices: [
        camera('w', 'Back Camera'),
        camera('t', 'Back Triple Camera'),
        camera('f', 'Front Camera'),
      ],
      back: ['w', 't'],
    },
    {
      what: 'the facing the browser reports, over the name',
      devices: [camera('x', 'Camera A', ['environment']), camera('y', 'Camera B', ['environment'])],
      back: ['x', 'y'],
    },
    {
      what: 'names that do not tell (a desktop, no permission yet)',
      devices: [camera('p', 'HD Webcam'), camera('q', ''), camera('r', 'Rear Camera')],
      back: [],
    },
    { what: 'only one back camera', devices: [camera('one', 'Back Camera')], back: [] },
  ])('$what', ({ devices, back }) => {
    // The ids are compared in order, so the device order must be kept.
    expect(backCamerasOf(devices).map((c) => c.deviceId)).toEqual(back);
  });

  test("an iPhone's self-switching back camera is preferred: triple, then dual wide, never the plain dual", () => {
    // Dual wide is listed before triple, so taking the first match would fail.
    expect(
      selfFocusingCamera(
        listed(
          'Back Camera',
          'Back Dual Wide Camera',
          'Back Triple Camera',
          'Back Ultra Wide Camera',
        ),
      )?.label,
    ).toBe('Back Triple Camera');
    expect(selfFocusingCamera(listed('Back Camera', 'Back Dual Wide Camera'))?.label).toBe(
      'Back Dual Wide Camera',
    );
    expect(selfFocusingCamera(listed('Back Camera', 'Back Dual Camera'))).toBeNull();
  });
});
