/*
 * Checks how kept texts turn into scan settings, and how those decide the feedback for a taken
 * code. The tests write raw text straight into the fake's settings, past the typed setters, so
 * unusable values can be tried too.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { FakePlatform } from '../platform/fake_platform';
import { confirmTakenScan, defaultScanSettings, readScanSettings } from './scan_settings';

let fake: FakePlatform;
// The reader's cached result outlives a test, but it is keyed by the raw kept values, so different
// values are read afresh.
beforeEach(() => {
  fake = new FakePlatform().install();
});

describe('scan settings', () => {
  test('nothing kept: vibration on, sound off, keep scanning off, the default camera', () => {
    expect(readScanSettings()).toEqual(defaultScanSettings);
    expect(defaultScanSettings).toEqual({
      vibrateOnScan: true,
      soundOnScan: false,
      keepScanning: false,
      cameraId: null,
      ignoreDuplicates: 'off',
      scanPauseMs: 0,
    });
  });

  test('values not of this build (edited by hand, another version) read as the defaults', () => {
    fake.settings.set('vibrateOnScan', 'no');
    fake.settings.set('soundOnScan', 'TRUE');
    fake.settings.set('keepScanning', '');
    // Over the 512-character limit, so the camera falls back to null.
    fake.settings.set('cameraId', 'x'.repeat(10_000));
    fake.settings.set('ignoreDuplicates', 'always');
    // A number, but not among 0, 500, 1000 and 2000, so the pause is 0.
    fake.settings.set('scanPauseMs', '750');
    expect(readScanSettings()).toEqual(defaultScanSettings);
  });

  test('the repeat and pause choices are read back as kept', () => {
    fake.settings.set('ignoreDuplicates', 'session');
    // Matched by its text, yet returned as the number 2000.
    fake.settings.set('scanPauseMs', '2000');
    expect(readScanSettings()).toMatchObject({ ignoreDuplicates: 'session', scanPauseMs: 2000 });
  });

  test.each([
    { vibrate: 'true', sound: 'false', vibrations: 1, beeps: 0 },
    { vibrate: 'false', sound: 'true', vibrations: 0, beeps: 1 },
    { vibrate: 'false', sound: 'false', vibrations: 0, beeps: 0 },
  ])(
    'a taken code with vibration $vibrate and sound $sound',
    ({ vibrate, sound, vibrations, beeps }) => {
      fake.settings.set('vibrateOnScan', vibrate);
      fake.settings.set('soundOnScan', sound);
      confirmTakenScan();
      expect([fake.vibration.count, fake.scanSound.beeps]).toEqual([vibrations, beeps]);
    },
  );
});
