/// <reference lib="webworker" />

/**
 * A JPEG decoded to at most `width`×`height`, its full size never held: the decoder scales in
 * its own transform (by eighths), where `createImageBitmap`'s resize decodes the whole first.
 * An engine that gives more than was asked is not trusted with the picture.
 */
export async function openJpegScaled(
  picture: Blob,
  { width, height }: { width: number; height: number },
): Promise<ImageBitmap> {
  const decoder = new ImageDecoder({
    data: picture.stream(),
    type: 'image/jpeg',
    desiredWidth: width,
    desiredHeight: height,
  });
  try {
    const { image } = await decoder.decode({ frameIndex: 0 });
    try {
      if (image.codedWidth * image.codedHeight > width * height * 1.01) {
        throw new Error('This browser cannot read so large a picture at a smaller size');
      }
      return await createImageBitmap(image);
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}
