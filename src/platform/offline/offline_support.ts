/**
 * What keeps the app usable without a network: the service worker that serves its files, the
 * newer builds it brings in, and the origin's storage, asked to be kept once there is a history.
 */
export interface OfflineSupport {
  /** Starts the service worker where the build has one, and offers each newer build it installs. */
  start(): void;
  /** Reloads into the newest build the browser has, taking a waiting one first. */
  takeNewVersion(): void;
  /** Asks the browser, once per page, to keep this origin's storage under storage pressure. */
  keepStorage(): void;
}

/** Whether the user is scanning, and word of each change: no newer build is offered meanwhile. */
export interface ScanningState {
  readonly count: number;
  subscribe(onChange: () => void): () => void;
}
