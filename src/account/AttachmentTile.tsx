/*
 * Draws one ticket attachment as a tile with two separate buttons, one that opens the document and
 * one that leads to its removal. The tile keeps no state: the list belongs to the caller, whose
 * `onRemove` is handed to the confirmation dialog instead of being called on the click.
 */
import { TicketDocument } from '../api/model';
import { AppColor } from '../ui/AppColor';
import { TImage } from '../ui/TImage';
import { NetworkImage } from '../ui/views/NetworkImage';
import { showRemoveImageDialog } from './DialogRemoveImage';
import { openTicketDocument } from './ticketAttachments';
import './tickets.css';

export interface AttachmentTileProps {
  document: TicketDocument;
  /** Removes the attachment once the user confirmed it. */
  onRemove: () => void;
  /** The composer's small tile (50 by 50) instead of the form's grid cell. */
  compact?: boolean;
}

/**
 * With `fill` the picture covers the whole tile, as it does while the image loads; without it, it
 * stays 50 by 50, as shown when loading failed.
 */
function placeholder(fill: boolean) {
  const style = fill
    ? { width: '100%', height: '100%', objectFit: 'cover' as const }
    : { width: 50, height: 50 };
  return TImage.getSvgImage('referance_image.svg', { style: { display: 'block', ...style } });
}

/** One attachment: its picture (or a document icon) that opens it, and a cross that removes it. */
export function AttachmentTile({ document, onRemove, compact = false }: AttachmentTileProps) {
  // Every other type, not only PDF, gets the document icon and the label "Open document".
  const isImage = document.docType === TicketDocument.TYPE_IMAGE;
  // `compact || undefined` leaves the attribute off the full-size tile; a plain false would be
  // written out as data-compact="false" and still match a `[data-compact]` selector.
  return (
    <div className="attachment-tile" data-compact={compact || undefined} data-doc-type={document.docType}>
      <button
        type="button"
        className="attachment-tile__open"
        style={{ background: compact ? AppColor.editTextBgColor : AppColor.profileBgColor }}
        aria-label={isImage ? 'Open picture' : 'Open document'}
        onClick={() => openTicketDocument(document)}
      >
        {isImage ? (
          <NetworkImage
            fileId={document.docId}
            sizing="none"
            fit="cover"
            width="100%"
            height="100%"
            placeholder={placeholder(true)}
            fallback={<span className="attachment-tile__failed">{placeholder(false)}</span>}
          />
        ) : (
          TImage.getSvgImage('document.svg', {
            width: compact ? 30 : 50,
            height: compact ? 30 : 50,
            color: AppColor.white,
          })
        )}
      </button>
      <button
        type="button"
        className="attachment-tile__remove"
        aria-label="Remove attachment"
        onClick={() => showRemoveImageDialog(onRemove)}
      >
        {TImage.getSvgImage('close.svg', { width: 12, height: 12, color: AppColor.white })}
      </button>
    </div>
  );
}
