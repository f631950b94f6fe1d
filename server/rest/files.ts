import { createHash, randomUUID } from 'node:crypto';
import { fixture } from './fixtures';
import { simplePdf } from './pdf';
import { menuIconSvg } from './menuIcons';
import { hasPicture, pictureSvg } from './pictures';

export interface StoredFile {
  fileId: string;
  mimeType: string;
  fileName: string;
  bytes: Buffer;
  createdTime: string;
  /** The account that uploaded the file; none for the fixture files. */
  uploaderUid?: string;
}

/** Media types that uploads may have, told by their first bytes (the declared type is not trusted). */
export function sniffUploadType(bytes: Uint8Array): string | undefined {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x25, 0x50, 0x44, 0x46, 0x2d)) return 'application/pdf'; // %PDF-
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP')
    return 'image/webp';
  return undefined;
}

const extensionOf: Record<string, string> = {
  'application/pdf': 'pdf',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
};

/** A file name safe to echo in a header: letters, digits, dot, dash and underscore, 80 at most. */
export function safeFileName(name: string | undefined, mimeType: string): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  const cleaned = base
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '')
    .slice(0, 80);
  return cleaned || `file.${extensionOf[mimeType] ?? 'bin'}`;
}

export function isImage(mimeType: string): boolean {
  return mimeType.startsWith('image/');
}

/** What the quota knows of an upload it is asked to admit. */
export interface UploadRequest {
  size: number;
}

/**
 * Room for uploads in memory: one total for the run. Each rule of `refusal` gives the reason an
 * upload is refused; further rules (per uploader, say) go beside the total.
 */
export class UploadQuota {
  private used = 0;

  constructor(private readonly totalBytes: number) {}

  /** Why the upload cannot be stored, or undefined when it fits. */
  refusal(upload: UploadRequest): string | undefined {
    if (this.used + upload.size > this.totalBytes) return 'The file store is full';
    return undefined;
  }

  /** Counts a stored upload. */
  take(upload: UploadRequest): void {
    this.used += upload.size;
  }
}

interface FixtureFile {
  fileId: string;
  kind: 'pdf' | 'picture';
  fileName: string;
  label: string;
}

/** Uploaded files (in memory) and the generated fixture files and pictures. */
export class FileStore {
  private readonly uploads = new Map<string, StoredFile>();
  private readonly fixtureFiles = new Map(fixture<FixtureFile[]>('files').map((f) => [f.fileId, f]));

  constructor(
    private readonly now: () => number,
    readonly quota: UploadQuota,
  ) {}

  get(fileId: string): StoredFile | undefined {
    const uploaded = this.uploads.get(fileId);
    if (uploaded) return uploaded;
    const fixed = this.fixtureFiles.get(fileId);
    if (fixed?.kind === 'pdf') {
      return this.generated(
        fileId,
        'application/pdf',
        fixed.fileName,
        simplePdf([fixed.label, 'Lumora stand-in document']),
      );
    }
    if (hasPicture(fileId)) {
      return this.generated(
        fileId,
        'image/svg+xml',
        fixed?.fileName ?? `${fileId}.svg`,
        Buffer.from(pictureSvg(fileId)!),
      );
    }
    const menuIcon = menuIconSvg(fileId);
    if (menuIcon) return this.generated(fileId, 'image/svg+xml', `${fileId}.svg`, Buffer.from(menuIcon));
    return undefined;
  }

  /** Whether the account `uid` may attach the file: its own upload, or a fixture file. */
  usableBy(fileId: string, uid: string): boolean {
    const uploaded = this.uploads.get(fileId);
    if (uploaded) return uploaded.uploaderUid === uid;
    return this.get(fileId) !== undefined;
  }

  /**
   * Stores an upload of `uploaderUid` whose type was checked; gives the upload record (`AppFile`),
   * or the quota's reason when there is no room for it.
   */
  store(
    bytes: Buffer,
    mimeType: string,
    declaredName: string | undefined,
    uploaderUid: string,
  ): { record: Record<string, unknown> } | { refused: string } {
    const upload: UploadRequest = { size: bytes.length };
    const refused = this.quota.refusal(upload);
    if (refused) return { refused };
    this.quota.take(upload);
    const createdTime = new Date(this.now()).toISOString();
    const file: StoredFile = {
      fileId: `file-${randomUUID()}`,
      mimeType,
      fileName: safeFileName(declaredName, mimeType),
      bytes,
      createdTime,
      uploaderUid,
    };
    this.uploads.set(file.fileId, file);
    const record = {
      fileId: file.fileId,
      mimeType,
      fileName: file.fileName,
      fileStorageType: 1,
      filePath: `file/${file.fileId}`,
      fileSize: bytes.length,
      checksum: createHash('sha256').update(bytes).digest('hex'),
      createdTime,
      modifiedTime: createdTime,
    };
    return { record };
  }

  private generated(fileId: string, mimeType: string, fileName: string, bytes: Buffer): StoredFile {
    return { fileId, mimeType, fileName, bytes, createdTime: new Date(0).toISOString() };
  }
}
