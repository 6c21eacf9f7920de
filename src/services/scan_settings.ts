import { platform } from '../platform/platform';

/** What the user set of the scanner's extras; nothing of the history or the ads. */
export interface ScanSettings {
  readonly vibrateOnScan: boolean;
  readonly soundOnScan: boolean;
  /** Whether the scanner panel's "Keep scanning" switch starts on. */
  readonly keepScanning: boolean;
  /** The back camera the user chose, by the browser's id for it; null: the default one. */
  readonly cameraId: string | null;
  /** While scanning goes on: which repeats of a code (same format and text) are not stored. */
  readonly ignoreDuplicates: IgnoreDuplicates;
  /** While scanning goes on: the least time between two stored codes, in milliseconds. */
  readonly scanPauseMs: ScanPause;
}

/** Off; the code stored just before; any code stored since scanning started. */
export type IgnoreDuplicates = 'off' | 'previous' | 'session';
export const ignoreDuplicatesChoices: readonly IgnoreDuplicates[] = ['off', 'previous', 'session'];

export type ScanPause = 0 | 500 | 1000 | 2000;
export const scanPauseChoices: readonly ScanPause[] = [0, 500, 1000, 2000];

export const defaultScanSettings: ScanSettings = {
  vibrateOnScan: true,
  soundOnScan: false,
  keepScanning: false,
  cameraId: null,
  ignoreDuplicates: 'off',
  scanPauseMs: 0,
};

/** A scan setting that is on or off. */
export type ScanFlag = 'vibrateOnScan' | 'soundOnScan' | 'keepScanning';
const flagNames: readonly ScanFlag[] = ['vibrateOnScan', 'soundOnScan', 'keepScanning'];

// The longest device id a browser gives is 64 hex digits; anything much longer is not one.
const longestCameraId = 512;

/** A kept value among `choices` (by its text), else the fallback. */
function choiceOf<T extends string | number>(
  value: string | null,
  choices: readonly T[],
  fallback: T,
): T {
  return choices.find((choice) => String(choice) === value) ?? fallback;
}

/** Anything but "true" or "false" (a value of another build, an edit by hand) is the default. */
function flagOf(value: string | null, fallback: boolean): boolean {
  if (value === 'true') return true;
  if (value === 'false') return false;
  return fallback;
}

let last: { key: string; settings: ScanSettings } | null = null;

/** The settings as kept now; the same object while nothing changed. */
export function readScanSettings(): ScanSettings {
  const store = platform().settings;
  const raw = [
    ...flagNames.map((name) => store.get(name)),
    store.get('cameraId'),
    store.get('ignoreDuplicates'),
    store.get('scanPauseMs'),
  ];
  const key = JSON.stringify(raw);
  if (last !== null && last.key === key) return last.settings;
  const cameraId = raw[3] ?? null;
  const settings: ScanSettings = {
    vibrateOnScan: flagOf(raw[0] ?? null, defaultScanSettings.vibrateOnScan),
    soundOnScan: flagOf(raw[1] ?? null, defaultScanSettings.soundOnScan),
    keepScanning: flagOf(raw[2] ?? null, defaultScanSettings.keepScanning),
    cameraId:
      cameraId !== null && cameraId !== '' && cameraId.length <= longestCameraId ? cameraId : null,
    ignoreDuplicates: choiceOf(
      raw[4] ?? null,
      ignoreDuplicatesChoices,
      defaultScanSettings.ignoreDuplicates,
    ),
    scanPauseMs: choiceOf(raw[5] ?? null, scanPauseChoices, defaultScanSettings.scanPauseMs),
  };
  last = { key, settings };
  return settings;
}

export function setScanFlag(name: ScanFlag, on: boolean): void {
  platform().settings.set(name, on ? 'true' : 'false');
}

export function setIgnoreDuplicates(choice: IgnoreDuplicates): void {
  platform().settings.set('ignoreDuplicates', choice);
}

export function setScanPause(ms: ScanPause): void {
  platform().settings.set('scanPauseMs', String(ms));
}

/** Remembers the chosen back camera; null goes back to the default one. */
export function setChosenCamera(deviceId: string | null): void {
  platform().settings.set('cameraId', deviceId);
}

/** Calls `onChange` whenever a setting may have changed, here or in another tab. */
export function subscribeScanSettings(onChange: () => void): () => void {
  const subscription = platform().settings.changes.listen(onChange);
  return () => subscription.cancel();
}

/** A code was taken: felt and heard as the user set it. */
export function confirmTakenScan(): void {
  const settings = readScanSettings();
  if (settings.vibrateOnScan) platform().vibration.vibrate();
  if (settings.soundOnScan) platform().scanSound.beep();
}

/** The scan button was pressed: sound may start only from a press, so it is readied now. */
export function prepareScanSound(): void {
  if (readScanSettings().soundOnScan) platform().scanSound.prepare();
}
