import type { History } from '../../models/history';
import { Broadcast } from '../../platform/broadcast';
import { platform } from '../../platform/platform';
import type { ScanEvent } from '../../platform/scanner/scanner';
import { scanNotKept } from './scan_not_kept';

/** One code stored while scanning went on. */
export interface TakenCode {
  readonly key: number;
  readonly type: string;
  readonly content: string;
}

export interface KeepScanningState {
  /** The panel's "Keep scanning" switch. */
  readonly on: boolean;
  /** The codes stored since scanning started, newest first. */
  readonly taken: readonly TakenCode[];
}

/**
 * "Keep scanning" for one start of scanning: while it is on, each code the camera reads is
 * stored and added to the tray, and the camera stays open. The decoder delivers a code that stays
 * in view once, and again only after it has left the view, so each delivery is stored.
 */
export class KeepScanning {
  private current: KeepScanningState = { on: false, taken: [] };
  private readonly changes = new Broadcast<void>();
  private nextKey = 0;

  get state(): KeepScanningState {
    return this.current;
  }

  get on(): boolean {
    return this.current.on;
  }

  subscribe = (onChange: () => void): (() => void) => {
    const subscription = this.changes.listen(onChange);
    return () => subscription.cancel();
  };

  getSnapshot = (): KeepScanningState => this.current;

  /** Scanning starts: an empty tray, the switch as the settings have it. */
  begin(on: boolean): void {
    this.update({ on, taken: [] });
  }

  setOn = (on: boolean): void => {
    if (on !== this.current.on) this.update({ ...this.current, on });
  };

  /** Stores one code without ending scanning; a code that cannot be stored is said so. */
  async take(
    scanData: ScanEvent,
    save: (scan: ScanEvent) => Promise<History | null>,
  ): Promise<void> {
    platform().console.log(scanData.code);
    if (scanData.code === '') return;
    let history: History | null;
    try {
      history = await save(scanData);
    } catch (error) {
      platform().notices.showNotice(scanNotKept(error), {
        durationMs: 6000,
        position: 'below top bar',
      });
      throw error;
    }
    if (history === null) return;
    const code: TakenCode = {
      key: this.nextKey++,
      type: history.type ?? '',
      content: history.content ?? '',
    };
    this.update({ ...this.current, taken: [code, ...this.current.taken] });
  }

  private update(next: KeepScanningState): void {
    this.current = next;
    this.changes.send();
  }
}
