import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';

const log = logger('jpegForUpload');

/** How a picked picture is prepared for upload. */
export const pickImageConfig = {
  /** JPEG quality of the re-encoded picture. */
  quality: 0.7,
};

/** The picked file's name with the extension of the re-encoded picture. */
function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'picture'}.jpg`;
}

/** The picture as a JPEG of the upload quality; one the browser cannot decode goes as it is. */
export async function jpegForUpload(file: File): Promise<{ picture: Blob; name: string }> {
  try {
    const picture = await getService('imageEncoder').toJpeg(file, pickImageConfig.quality);
    return { picture, name: jpegName(file.name) };
  } catch (error) {
    log.debug('picture not re-encoded, uploading it as picked', describeError(error));
    return { picture: file, name: file.name || 'picture' };
  }
}
