import { AppColor } from '../ui/AppColor';
import { TImage } from '../ui/TImage';
import { showModalBottomSheet } from '../ui/views/bottomSheets';
import { useBottomSheet } from '../ui/views/BottomSheetHost';
import { DOCUMENT_TYPE_GALLERY, DOCUMENT_TYPE_PDF } from './ticketAttachments';
import './tickets.css';

export type DocumentTypeCallback = (code: number) => void;

function Choice({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="document-type__choice text-white16" onClick={onTap}>
      {TImage.getSvgImage(icon, { width: 36, height: 36, color: AppColor.white })}
      <span>{label}</span>
    </button>
  );
}

/** The attachment-type sheet: "Gallery" or "Document"; a choice closes it, then goes to `callback`. */
export function DialogChooseDocumentType({ callback }: { callback: DocumentTypeCallback }) {
  const sheet = useBottomSheet();
  const choose = (code: number) => () => {
    sheet.close();
    // Called within the tap, so that the file picker it opens is allowed to show.
    callback(code);
  };
  return (
    <div className="document-type" style={{ background: AppColor.background }}>
      <Choice icon="gallery-icon.svg" label="Gallery" onTap={choose(DOCUMENT_TYPE_GALLERY)} />
      <Choice icon="document.svg" label="Document" onTap={choose(DOCUMENT_TYPE_PDF)} />
    </div>
  );
}

/** Opens the attachment-type sheet, 15 % of the screen high; a tap outside closes it. */
export function showDocumentTypeSheet(callback: DocumentTypeCallback): void {
  void showModalBottomSheet(<DialogChooseDocumentType callback={callback} />, {
    height: '15%',
    label: 'Attach a picture or a document',
  });
}
