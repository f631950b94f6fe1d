import { createElement } from 'react';
import { TicketDocument } from '../api/model';
import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { ExpandedImageView } from '../ui/views/ExpandedImageView';
import { WebScreen } from '../ui/views/WebScreen';
import { documentViewerAddress } from './documentAddress';
import { jpegForUpload } from './jpegForUpload';
import { ProfileViewModel } from './ProfileViewModel';

const log = logger('ticketAttachments');

/** Codes of the attachment-type sheet. */
export const DOCUMENT_TYPE_PDF = 5016;
export const DOCUMENT_TYPE_GALLERY = 5017;

/** The files each kind of attachment may be picked from. */
export const documentPickers = {
  [DOCUMENT_TYPE_GALLERY]: { accept: 'image/*', docType: TicketDocument.TYPE_IMAGE },
  [DOCUMENT_TYPE_PDF]: { accept: '.pdf,application/pdf', docType: TicketDocument.TYPE_PDF },
} as const;

/** The file to upload: a picture re-encoded as JPEG, a document as it is. */
async function uploadable(file: File, code: number): Promise<{ file: Blob; name: string }> {
  if (code !== DOCUMENT_TYPE_GALLERY) return { file, name: file.name || 'document.pdf' };
  const { picture, name } = await jpegForUpload(file);
  return { file: picture, name };
}

/**
 * Lets the user pick a file of the kind `code` names, uploads it under the progress dialog and gives
 * the attachment; none when nothing was picked or the upload stored nothing or failed. Opens the
 * picker before anything else: browsers show it only while they handle the user's tap.
 */
export async function pickTicketDocument(code: number): Promise<TicketDocument | undefined> {
  const kind =
    code === DOCUMENT_TYPE_GALLERY || code === DOCUMENT_TYPE_PDF ? documentPickers[code] : undefined;
  if (!kind) return undefined;
  const picked = await getService('filePicker').pick({ accept: kind.accept });
  if (!picked) return undefined;
  try {
    const { file, name } = await uploadable(picked, code);
    const stored = await ProfileViewModel.uploadImage(file, name);
    if (stored?.fileId == null) return undefined;
    return new TicketDocument({ docId: stored.fileId, docType: kind.docType });
  } catch (error) {
    log.debug('attachment not uploaded', describeError(error));
    return undefined;
  }
}

/** Opens an attachment: a picture in the zoom view, any other document in the PDF viewer. */
export function openTicketDocument(document: TicketDocument): void {
  const navigator = getService('navigator');
  const docId = document.docId ?? '';
  if (document.docType === TicketDocument.TYPE_IMAGE) {
    void navigator.push(createElement(ExpandedImageView, { fileId: docId }), { transition: 'page' });
  } else {
    const viewer = createElement(WebScreen, { url: documentViewerAddress(docId), title: 'PDF Viewer' });
    void navigator.push(viewer, { transition: 'page' });
  }
}
