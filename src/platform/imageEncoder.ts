/** Re-encodes a picture before it is uploaded. */
export interface ImageEncoder {
  /** The picture drawn again at its own size as a JPEG of `quality` (0 to 1); fails when it cannot be decoded. */
  toJpeg(picture: Blob, quality: number): Promise<Blob>;
}

declare module '../core/locator' {
  interface ServiceMap {
    imageEncoder: ImageEncoder;
  }
}

/** Draws the decoded picture on a canvas (over white, as JPEG has no transparency) and encodes it. */
export class CanvasImageEncoder implements ImageEncoder {
  async toJpeg(picture: Blob, quality: number): Promise<Blob> {
    const bitmap = await createImageBitmap(picture);
    try {
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(bitmap, 0, 0);
      return await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('picture could not be encoded'))),
          'image/jpeg',
          quality,
        ),
      );
    } finally {
      bitmap.close();
    }
  }
}

/** Test fake: gives the bytes back unchanged as a JPEG and records the quality asked for. */
export class FakeImageEncoder implements ImageEncoder {
  readonly qualities: number[] = [];
  failure: Error | undefined;

  async toJpeg(picture: Blob, quality: number): Promise<Blob> {
    this.qualities.push(quality);
    if (this.failure) throw this.failure;
    return picture.slice(0, picture.size, 'image/jpeg');
  }
}
