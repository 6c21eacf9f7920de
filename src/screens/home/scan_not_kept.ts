/** What the user is told when a scan could not be stored. */
export function scanNotKept(error: unknown): string {
  const full = (error as { code?: unknown } | null)?.code === 'SQLITE_FULL';
  return full
    ? 'This scan was not kept: the history is full.'
    : 'This scan was not kept: the history could not be written.';
}
