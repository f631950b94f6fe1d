import { recordClass } from './defineRecord';
import { int, omittedWhenNull, recordOf, text } from './fields';

export class Hls extends recordClass('Hls', {
  status: text,
}) {}

export class Transcoding extends recordClass('Transcoding', {
  contentType: text,
  hls: omittedWhenNull(recordOf(Hls)),
}) {}

/** A stored file; callers keep only `fileId`. */
export class AppFile extends recordClass('AppFile', {
  fileId: text,
  mimeType: text,
  fileName: text,
  fileStorageType: int,
  filePath: text,
  fileSize: int,
  checksum: text,
  createdTime: text,
  modifiedTime: text,
  transcoding: omittedWhenNull(recordOf(Transcoding)),
}) {}

/** The reply of a file upload (not an envelope). */
export class FileResponse extends recordClass('FileResponse', {
  code: int,
  message: text,
  data: omittedWhenNull(recordOf(AppFile)),
}) {}
