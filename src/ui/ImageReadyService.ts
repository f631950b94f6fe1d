import { encodePathSegment } from '../api/encoding';
import type { SetUp } from '../api/model';
import { config } from '../core/config';
import { getService, hasService, registerService } from '../core/locator';
import { logger } from '../core/log';

declare module '../core/locator' {
  interface ServiceMap {
    imageReadyService: ImageReadyService;
  }
}

const log = logger('ImageReadyService');

/** A size in logical pixels as the image service takes it: rounded to an integer, halves away from zero. */
export function roundSize(size: number): number {
  return Math.sign(size) * Math.round(Math.abs(size));
}

/**
 * Picture addresses by file id: on the image service at the size shown when the set-up enables it,
 * otherwise the file store's address. Ids are always one path segment of the address.
 */
export class ImageReadyService {
  private setUp: SetUp | undefined;

  /** The one instance of the app (kept in the locator, so a test starts with a fresh one). */
  static get instance(): ImageReadyService {
    if (!hasService('imageReadyService')) registerService('imageReadyService', new ImageReadyService());
    return getService('imageReadyService');
  }

  /** Keeps the set-up of the last successful fetch. */
  initService(setUp: SetUp): void {
    this.setUp = setUp;
  }

  getImageByWidth(id: string, width: number): string {
    return this.address(id, 'w', width);
  }

  getImageByHeight(id: string | null | undefined, height: number): string {
    return this.address(id ?? '', 'h', height);
  }

  /** The file store's address of a file: the REST base address, "file/" and the id. */
  getFileUrl(id: string | null | undefined): string {
    return `${config.apiBaseUrl}file/${encodePathSegment(id ?? '')}`;
  }

  private address(id: string, sizeKey: 'w' | 'h', size: number): string {
    const appDetail = this.setUp?.appDetail;
    const base = appDetail?.imageReadBaseUrl;
    // An empty service address would make the picture's address relative to the app itself.
    if (appDetail?.imageReadyEnabled !== true || !base) return this.getFileUrl(id);
    const path = `${base}/${encodePathSegment(id)}`;
    log.debug(`Image URL: ${path}`);
    return `${path}?${sizeKey}=${roundSize(size)}`;
  }
}
