import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import { useSyncExternalStore, type ReactNode } from 'react';
import { DateTime, History } from '../../models/history';
import { formatName } from '../../models/format_names';
import { platform } from '../../platform/platform';
import { decodeBudgetPixels, pictureSizeCapPixels } from '../../platform/pictures/picture_plan';
import { PictureRefused } from '../../platform/pictures/pictures';
import type { ScanEvent } from '../../platform/scanner/scanner';
import type { NavigatorHandle } from '../../toolkit/navigator_context';
import { pictureResultsRoute } from './picture_results';
import { scanNotKept } from '../home/scan_not_kept';

/** What the picture intake needs of the home screen. */
export interface PictureIntakeHost {
  navigator(): NavigatorHandle;
  /** Stores one code as a camera scan is stored; gives the record, or null when none was. */
  save(scan: ScanEvent): Promise<History | null>;
  /** Rows were stored: the list is to be reloaded. */
  stored(): void;
}

/** A read under way: how far (null until the reader says), and how to end it. */
export interface PictureReading {
  fraction: number | null;
  cancel(): void;
}

type Source = 'chosen' | 'shared';

const messages = {
  chosen: {
    none: 'No code found in the picture',
    unreadable: 'The picture could not be read',
  },
  shared: {
    none: 'No code found in the shared picture',
    unreadable: 'The shared picture could not be read',
  },
};

/** A picture's size beside a limit it passes: whole where that tells the two apart, else to the tenth above. */
function megapixelsPast(megapixels: number, limit: number): string {
  const whole = Math.round(megapixels);
  return String(whole > limit ? whole : Math.ceil(megapixels * 10) / 10);
}

const cameraLimit = pictureSizeCapPixels / 1e6;
const wholeLimit = decodeBudgetPixels / 1e6;

/** What a refused picture is told as. */
export function refusalMessage(
  { reason, megapixels, kindName }: PictureRefused,
  source: Source,
): string {
  const picture = source === 'chosen' ? 'This picture' : 'The shared picture';
  if (reason === 'other-kind') {
    const article = /^[AEIOU]/.test(kindName) ? 'an' : 'a';
    return `${picture} is ${article} ${kindName} picture, a kind this browser cannot read: a screenshot of it, or a copy as JPEG or PNG, can be read`;
  }
  if (reason === 'too-large') {
    return `${picture} is too large to read: ${megapixelsPast(megapixels, cameraLimit)} megapixels, and no camera makes more than ${cameraLimit}`;
  }
  if (reason === 'cannot-scale') {
    return `${picture} is too large to read here: ${megapixelsPast(megapixels, wholeLimit)} megapixels, and pictures of this kind can be read up to ${wholeLimit}`;
  }
  return messages[source].unreadable;
}

// Long enough to read twice; at the top, where the banner ad never covers it.
const noticeMs = 6000;

/**
 * Pictures taken in: a picture the user chose from the system's chooser, or pictures another app
 * shared. Each is read off the page's thread with its progress shown and a way to cancel; the
 * codes found are stored and opened as camera scans are, except that a share stores nothing
 * until the user keeps it: any site can post pictures to the share target.
 */
export class PictureIntake {
  private reading: PictureReading | null = null;
  /** Ends the read under way. */
  private current: AbortController | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly host: PictureIntakeHost) {}

  /** Never silently: a code not kept is told, as a camera scan's is. */
  private async save(scan: ScanEvent): Promise<History | null> {
    try {
      return await this.host.save(scan);
    } catch (error) {
      platform().notices.showNotice(scanNotKept(error), {
        durationMs: noticeMs,
        position: 'below top bar',
      });
      throw error;
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = (): PictureReading | null => this.reading;

  private show(reading: PictureReading | null): void {
    this.reading = reading;
    for (const listener of Array.from(this.listeners)) listener();
  }

  /** Ends a read under way; nothing of it is stored. */
  cancel(): void {
    this.current?.abort();
  }

  /**
   * One code: stored and its detail screen opened, as a camera scan. Several: each stored once,
   * listed on the result screen. None: said so.
   */
  async takeChosen(picture: Blob): Promise<void> {
    const scans = await this.read([picture], 'chosen');
    if (scans === null) return;
    const stored: History[] = [];
    for (const scan of scans) {
      const record = await this.save(scan);
      if (record !== null) stored.push(record);
    }
    if (stored.length > 0) this.host.stored();
    if (stored.length === 1) {
      void this.host.navigator().pushNamed('/history', stored[0]);
    } else if (stored.length > 1) {
      void this.host.navigator().push(pictureResultsRoute({ records: stored }));
    }
  }

  /** The codes listed on the result screen, stored only when the user keeps them. */
  async takeShared(pictures: Blob[]): Promise<void> {
    if (pictures.length === 0) return this.tell(messages.shared.unreadable);
    const scans = await this.read(pictures, 'shared');
    if (scans === null) return;
    const records = scans.map(recordOf);
    // Each code once, also when a failed keep is tried again.
    const stored: (History | null | undefined)[] = scans.map(() => undefined);
    const keep = async (): Promise<(History | null)[]> => {
      try {
        for (const [i, scan] of scans.entries()) {
          if (stored[i] === undefined) stored[i] = await this.save(scan);
        }
      } finally {
        if (stored.some((record) => record)) this.host.stored();
      }
      return stored.map((record) => record ?? null);
    };
    void this.host.navigator().push(pictureResultsRoute({ records, keep }));
  }

  /**
   * Every code of `pictures`, each once, or null when there is nothing to show: the user was
   * told why, or cancelled.
   */
  private async read(pictures: Blob[], source: Source): Promise<ScanEvent[] | null> {
    // One read at a time: a new one ends the last.
    this.cancel();
    const controller = new AbortController();
    this.current = controller;
    const cancel = (): void => controller.abort();
    this.show({ fraction: null, cancel });
    const found = new Map<string, ScanEvent>();
    let problem: string | null = null;
    try {
      for (const [i, picture] of pictures.entries()) {
        try {
          const scans = await platform().pictures.read(picture, {
            signal: controller.signal,
            onProgress: (fraction) => {
              if (this.current === controller) {
                this.show({ fraction: (i + fraction) / pictures.length, cancel });
              }
            },
          });
          for (const scan of scans) {
            const key = `${scan.format}\n${scan.code}`;
            if (!found.has(key) && scan.code !== '') found.set(key, scan);
          }
        } catch (error) {
          if (controller.signal.aborted) return null;
          problem =
            error instanceof PictureRefused
              ? refusalMessage(error, source)
              : messages[source].unreadable;
        }
      }
    } finally {
      if (this.current === controller) {
        this.current = null;
        this.show(null);
      }
    }
    if (found.size === 0) {
      this.tell(problem ?? messages[source].none);
      return null;
    }
    return [...found.values()];
  }

  private tell(message: string): void {
    platform().notices.showNotice(message, { durationMs: noticeMs, position: 'below top bar' });
  }
}

/** A code as the record it would be stored as, before it is. */
function recordOf(scan: ScanEvent): History {
  const history = new History();
  history.createdOn = DateTime.now();
  history.favourite = false;
  history.delete = false;
  history.content = scan.code;
  history.type = formatName(scan.format);
  return history;
}

/** Where a read under way is told. */
export interface ReadingSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): PictureReading | null;
}

/** The read under way, with its progress and "Cancel". */
export function PictureReadProgress({ intake }: { intake: ReadingSource }): ReactNode {
  const reading = useSyncExternalStore(intake.subscribe, intake.getSnapshot);
  if (reading === null) return null;
  return (
    <Dialog open aria-labelledby="picture-read-title" fullWidth>
      <DialogTitle id="picture-read-title">Reading the picture</DialogTitle>
      <DialogContent>
        <LinearProgress
          aria-label="Reading the picture"
          variant={reading.fraction === null ? 'indeterminate' : 'determinate'}
          value={Math.round((reading.fraction ?? 0) * 100)}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={{ minHeight: 48 }} onClick={() => reading.cancel()}>
          Cancel
        </Button>
      </DialogActions>
    </Dialog>
  );
}
