/** Where opfs-sahpool keeps its files, under the origin's private file system, as it names them. */
const poolDirectory = ['.opfs-sahpool', '.opaque'];

/**
 * Whether the pool's files are still in the origin's private file system. Clearing the site's data
 * removes them while the worker goes on writing through the sync handles it holds, into files no
 * one will ever read again.
 */
export async function poolStillThere(): Promise<boolean> {
  try {
    let directory = await navigator.storage.getDirectory();
    for (const name of poolDirectory) directory = await directory.getDirectoryHandle(name);
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return false;
    throw error;
  }
}
