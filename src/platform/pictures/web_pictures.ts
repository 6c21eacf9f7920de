import type { Pictures } from './pictures';

/** The system's picture chooser, as a web page and the shells' web views open it. */
function choosePicture(): Promise<Blob | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.hidden = true;
  document.body.append(input);
  return new Promise<Blob | null>((resolve) => {
    const done = (): void => {
      input.remove();
      resolve(input.files?.[0] ?? null);
    };
    input.addEventListener('change', done, { once: true });
    input.addEventListener('cancel', done, { once: true });
    input.click();
  });
}

export const webPictures: Pictures = {
  // The reading code comes at the first picture; the chooser must open within the tap.
  read: (picture, options) =>
    import('./bounded_picture').then((m) => m.readBoundedPicture(picture, options)),
  choose: choosePicture,
};
