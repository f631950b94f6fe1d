/*
 * Checks the upload reply records: `FileResponse` wraps an `AppFile`, which may hold a
 * `Transcoding`. The refused cases read from the outer reply, so their locations start at `data`,
 * and the writing cases show which empty keys disappear.
 */
import { readFailure } from './testing/readFailure';
import { AppFile, FileResponse, Transcoding } from './index';

describe('file upload records', () => {
  test('a reply without data has no file', () => {
    const reply = FileResponse.fromJson({ code: 200, message: 'ok' });
    expect(reply.data).toBeNull();
    // A kept `data: null` would fail this comparison, so the empty key has to be left out
    // altogether.
    expect(reply.toJson()).toEqual({ code: 200, message: 'ok' });
  });

  test('a reply with only a file id gives that file, every other field null', () => {
    const file = FileResponse.fromJson({ data: { fileId: 'F1' } }).data!;
    expect(file).toBeInstanceOf(AppFile);
    expect(file.fileId).toBe('F1');
    // An undefined value would pass the filter and show up as an extra pair, so this proves the
    // unread fields are null and not merely unset.
    expect(Object.entries(file).filter(([, v]) => v !== null)).toEqual([['fileId', 'F1']]);
  });

  test.each([
    ['"fileSize": 10.5', '{"data": {"fileSize": 10.5}}', 'data.fileSize'],
    ['"fileId" as a number', '{"data": {"fileId": 1}}', 'data.fileId'],
    ['"data" as text', '{"data": "F1"}', 'data'],
    ['"hls" as a list', '{"data": {"transcoding": {"hls": []}}}', 'data.transcoding.hls'],
  ])('%s fails the read', (_case, text, location) => {
    expect(readFailure(() => FileResponse.fromJson(JSON.parse(text))).location).toBe(location);
  });

  test('"fileSize": 10 reads 10 (as does 10.0, which a decoded text cannot tell apart)', () => {
    expect(FileResponse.fromJson(JSON.parse('{"data": {"fileSize": 10}}')).data?.fileSize).toBe(10);
    expect(FileResponse.fromJson(JSON.parse('{"data": {"fileSize": 10.0}}')).data?.fileSize).toBe(10);
  });

  test('the nested keys are written only when present', () => {
    expect(new AppFile().toJson()).not.toHaveProperty('transcoding');
    expect(new Transcoding({ contentType: 'video/mp4' }).toJson()).toEqual({ contentType: 'video/mp4' });
    // Comparing the key array pins the writing order too; empty fields such as `checksum` still
    // appear, while `transcoding` does not.
    expect(Object.keys(new AppFile({ fileId: 'F' }).toJson())).toEqual([
      'fileId',
      'mimeType',
      'fileName',
      'fileStorageType',
      'filePath',
      'fileSize',
      'checksum',
      'createdTime',
      'modifiedTime',
    ]);
  });
});
