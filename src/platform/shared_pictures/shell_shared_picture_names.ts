/**
 * What the Android shell's SharedPictureIntake.java and the page agree on: the cache folder a
 * picture shared to the app is copied into, and the window event that says one has come.
 */
export const incomingPicturesFolder = 'incoming';
export const sharedPictureEvent = 'veltranaSharedPicture';
