import type { BrowserContext, Page } from 'playwright-core';

export interface StubbedCapabilities {
  torch?: boolean;
  zoom?: { min: number; max: number; step: number };
}

export interface TrackRecord {
  /** Every `applyConstraints` call on a video track, in order. */
  applied: { advanced?: Record<string, unknown>[] }[];
  /** The torch and zoom as the camera would now have them. */
  settings: { torch?: boolean; zoom?: number };
}

/**
 * Makes Chromium's fake camera report a torch and a zoom, as a phone's back camera does: its
 * video tracks report `capabilities` beside their own, keep what `applyConstraints` asks of
 * them, and report it in their settings. Everything else of the track is real.
 */
export async function stubCameraTrack(
  context: BrowserContext,
  capabilities: StubbedCapabilities,
): Promise<void> {
  await context.addInitScript((extra: StubbedCapabilities) => {
    const record: TrackRecord = { applied: [], settings: {} };
    if (extra.zoom) record.settings.zoom = extra.zoom.min;
    (window as unknown as { cameraTrack: TrackRecord }).cameraTrack = record;
    const proto = MediaStreamTrack.prototype;
    const capabilitiesOf = proto.getCapabilities;
    const settingsOf = proto.getSettings;
    const apply = proto.applyConstraints;
    proto.getCapabilities = function (this: MediaStreamTrack) {
      const own = capabilitiesOf.call(this);
      return this.kind === 'video' ? { ...own, ...extra } : own;
    };
    proto.getSettings = function (this: MediaStreamTrack) {
      const own = settingsOf.call(this);
      return this.kind === 'video' ? { ...own, ...record.settings } : own;
    };
    proto.applyConstraints = function (
      this: MediaStreamTrack,
      constraints?: MediaTrackConstraints,
    ) {
      if (this.kind !== 'video') return apply.call(this, constraints);
      const copy = JSON.parse(JSON.stringify(constraints ?? {})) as TrackRecord['applied'][number];
      record.applied.push(copy);
      for (const set of copy.advanced ?? []) {
        if (typeof set.torch === 'boolean' && extra.torch) record.settings.torch = set.torch;
        if (typeof set.zoom === 'number' && extra.zoom) record.settings.zoom = set.zoom;
      }
      return Promise.resolve();
    };
  }, capabilities);
}

export const trackRecord = (page: Page): Promise<TrackRecord> =>
  page.evaluate(() => (window as unknown as { cameraTrack: TrackRecord }).cameraTrack);
