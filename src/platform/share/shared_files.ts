/**
 * Where the shells' files to share are written before the share sheet gets them: this folder
 * of the app's cache (`Directory.Cache` of `@capacitor/filesystem`). The Android shell's file
 * provider hands out this folder and nothing else (`res/xml/file_paths.xml`).
 */
export const sharedFilesFolder = 'shared';
