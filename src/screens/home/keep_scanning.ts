import type { History } from '../../models/history';
import { Broadcast } from '../../platform/broadcast';
import { platform } from '../../platform/platform';
import type { ScanEvent } from '../../platform/scanner/scanner';
import type { IgnoreDuplicates } from '../../services/scan_settings';
import { scanNotKept } from './scan_not_kept';

/** One code stored while scanning went on. */
export interface TakenCode {
  readonly key: number;
  readonly type: string;
  readonly content: string;
  /** Reads of it while repeats are not stored, this one included; 1 otherwise. */
  readonly count: number;
  /** The delivery it came in: codes of one camera frame come together, nearest the middle first. */
  readonly delivery: number;
}

export interface KeepScanningState {
  /** The panel's "Keep scanning" switch. */
  readonly on: boolean;
  /**
   * The codes stored since scanning started, newest first; codes delivered together stay
   * together, in the order they came (the one nearest the picture's middle first).
   */
  readonly taken: readonly TakenCode[];
}

/** What scanning goes on by: which repeats are not stored, and the least time between stores. */
export interface KeepRules {
  readonly ignoreDuplicates: IgnoreDuplicates;
  readonly pauseMs: number;
}

const noRules: KeepRules = { ignoreDuplicates: 'off', pauseMs: 0 };

/** Same format and same text: the same code. */
const sameCode = (scan: ScanEvent): string => `${scan.format}\u0000${scan.code}`;

interface Waiting {
  readonly scan: ScanEvent;
  readonly delivery: number;
  readonly save: (scan: ScanEvent) => Promise<History | null>;
  readonly done: (outcome: Promise<void>) => void;
}

/**
 * "Keep scanning" for one start of scanning: while it is on, each code the camera reads is
 * stored and added to the tray, and the camera stays open. The decoder delivers a code that stays
 * in view once, and again only after it has left the view, so each delivery is stored, unless the
 * rules say it is a repeat (then its tray row counts it). With a pause, a code read sooner after
 * the last store waits its turn rather than being dropped (it may not come into view again).
 */
export class KeepScanning {
  private current: KeepScanningState = { on: false, taken: [] };
  private readonly changes = new Broadcast<void>();
  private nextKey = 0;
  private rules: KeepRules = noRules;
  /** Codes stored, or being stored, since scanning started; the last one last. */
  private claimed: string[] = [];
  /** Each claimed code's tray row key, once it is stored. */
  private readonly rows = new Map<string, number>();
  /** Repeats counted while their code was still being stored. */
  private readonly early = new Map<string, number>();
  private readonly queue: Waiting[] = [];
  private notBefore = 0;
  /** Counts the decoder's deliveries: the codes taken in one task came in one. */
  private delivery = 0;
  private deliveryOpen = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the starts of scanning, so that a store that ends late finds its own tray. */
  private round = 0;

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

  /** Scanning starts: an empty tray, the switch and the rules as the settings have them. */
  begin(on: boolean, rules: KeepRules = noRules): void {
    this.end();
    this.round++;
    this.rules = rules;
    this.claimed = [];
    this.rows.clear();
    this.early.clear();
    this.notBefore = 0;
    this.update({ on, taken: [] });
  }

  /** Scanning ends: codes still waiting for the pause are let go. */
  end(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const waiting of this.queue.splice(0)) waiting.done(Promise.resolve());
  }

  setOn = (on: boolean): void => {
    if (on === this.current.on) return;
    if (!on) this.end();
    this.update({ ...this.current, on });
  };

  /** Stores one code without ending scanning; a code that cannot be stored is said so. */
  take(scanData: ScanEvent, save: (scan: ScanEvent) => Promise<History | null>): Promise<void> {
    platform().console.log(scanData.code);
    if (scanData.code === '') return Promise.resolve();
    // A code already waiting for the pause is not queued twice: what waits stays as few as
    // the codes in view, however long the pause.
    const code = sameCode(scanData);
    if (this.queue.some((waiting) => sameCode(waiting.scan) === code)) {
      if (this.rules.ignoreDuplicates !== 'off') this.countRepeat(code);
      return Promise.resolve();
    }
    if (!this.deliveryOpen) {
      this.delivery++;
      this.deliveryOpen = true;
      queueMicrotask(() => (this.deliveryOpen = false));
    }
    const delivery = this.delivery;
    return new Promise<Promise<void>>((done) => {
      this.queue.push({ scan: scanData, save, delivery, done });
      this.pump();
    }).then((outcome) => outcome);
  }

  /** Handles what waits, in turn, as far as the pause lets it. */
  private pump(): void {
    while (this.queue.length > 0) {
      const next = this.queue[0]!;
      if (this.isRepeat(next.scan)) {
        this.queue.shift();
        this.countRepeat(sameCode(next.scan));
        next.done(Promise.resolve());
        continue;
      }
      const wait = this.notBefore - Date.now();
      if (wait > 0) {
        if (this.timer === null) {
          this.timer = setTimeout(() => {
            this.timer = null;
            this.pump();
          }, wait);
        }
        return;
      }
      this.queue.shift();
      next.done(this.store(next.scan, next.save, next.delivery));
      // Counted from after the store began, which took its time first: never a millisecond short.
      if (this.rules.pauseMs > 0) this.notBefore = Date.now() + this.rules.pauseMs;
    }
  }

  private isRepeat(scan: ScanEvent): boolean {
    const code = sameCode(scan);
    switch (this.rules.ignoreDuplicates) {
      case 'off':
        return false;
      case 'previous':
        return this.claimed.at(-1) === code;
      case 'session':
        return this.claimed.includes(code);
    }
  }

  private countRepeat(code: string): void {
    const key = this.rows.get(code);
    if (key === undefined) {
      this.early.set(code, (this.early.get(code) ?? 0) + 1);
      return;
    }
    this.update({
      ...this.current,
      taken: this.current.taken.map((row) =>
        row.key === key ? { ...row, count: row.count + 1 } : row,
      ),
    });
  }

  private async store(
    scanData: ScanEvent,
    save: (scan: ScanEvent) => Promise<History | null>,
    delivery: number,
  ): Promise<void> {
    const code = sameCode(scanData);
    const round = this.round;
    this.claimed.push(code);
    let history: History | null;
    try {
      history = await save(scanData);
    } catch (error) {
      this.unclaim(code, round);
      platform().notices.showNotice(scanNotKept(error), {
        durationMs: 6000,
        position: 'below top bar',
      });
      throw error;
    }
    if (history === null) {
      this.unclaim(code, round);
      return;
    }
    // Stored for a start of scanning that is over: in the history, not in this tray.
    if (round !== this.round) return;
    const key = this.nextKey++;
    this.rows.set(code, key);
    const repeats = this.early.get(code) ?? 0;
    this.early.delete(code);
    const row: TakenCode = {
      key,
      type: history.type ?? '',
      content: history.content ?? '',
      count: 1 + repeats,
      delivery,
    };
    // After the codes of its delivery already listed, which came before it.
    const taken = this.current.taken;
    const after = taken.findLastIndex((listed) => listed.delivery === delivery) + 1;
    this.update({ ...this.current, taken: [...taken.slice(0, after), row, ...taken.slice(after)] });
  }

  /** A code that was not stored is no repeat of anything. */
  private unclaim(code: string, round: number): void {
    if (round !== this.round) return;
    const at = this.claimed.lastIndexOf(code);
    if (at >= 0) this.claimed.splice(at, 1);
    this.early.delete(code);
  }

  private update(next: KeepScanningState): void {
    this.current = next;
    this.changes.send();
  }
}
