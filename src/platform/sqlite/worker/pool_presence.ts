/** Where opfs-sahpool keeps its files, under the origin's private file system, as it names them. */
const poolDirectory = '.opfs-sahpool';
const slotDirectory = '.opaque';

let pool: Promise<FileSystemDirectoryHandle> | null = null;

/**
 * Whether the pool's files are still in the origin's private file system. Clearing the site's data
 * removes them while the worker goes on writing through the sync handles it holds, into files no
 * one will ever read again. One call to the file system: the pool's own handle, kept, fails once
 * its directory is gone.
 */
export async function poolStillThere(): Promise<boolean> {
  try {
    pool ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(poolDirectory));
    await (await pool).getDirectoryHandle(slotDirectory);
    return true;
  } catch (error) {
    pool = null;
    if (error instanceof DOMException && error.name === 'NotFoundError') return false;
    throw error;
  }
}
