/** Where the share sheet posts a shared picture, below the app's base path. */
export const shareTargetPath = 'share-target';
/** The form field that carries the shared files. */
export const shareTargetField = 'pictures';
/** The query key of the app address the service worker sends the user on to. */
export const sharedPictureMarker = 'shared-picture';
/**
 * The cache that keeps shared pictures until the app takes them. Not named like the build's
 * caches, which a new version deletes.
 */
export const sharedPictureCache = 'shared-pictures';
