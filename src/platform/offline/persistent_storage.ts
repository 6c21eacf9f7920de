let asked = false;

/**
 * Asks the browser, once per page, to keep this origin's storage under storage pressure, so the
 * history is not evicted with the cache. Called when the first row is stored: a browser grants it
 * more readily to a page in use, and an app that has kept nothing has nothing to protect.
 * The answer changes nothing here: without it the history is kept as long as the browser allows.
 */
export function keepStorage(): void {
  if (asked) return;
  asked = true;
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.persist !== 'function') return;
  void storage
    .persisted()
    .then((persisted) => (persisted ? true : storage.persist()))
    .catch(() => false);
}
