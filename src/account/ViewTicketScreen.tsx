/*
 * Draws one ticket as a thread of comments with a composer below, taking what it shows from a
 * ViewTicketScreenState. Typed text and picked attachments go into that state, the send button
 * hands them over, and the state's changes come back as a new drawing. While a comment is on its
 * way it is drawn after the stored ones, and the text field, "Add Doc" and send button are
 * disabled until the answer clears it.
 */
import { useEffect, useRef } from 'react';
import type { Comments, Tickets } from '../api/model';
import { Utils } from '../services/Utils';
import { AppColor } from '../ui/AppColor';
import { TImage } from '../ui/TImage';
import { filterName } from '../ui/inputFilters';
import { useScreenState } from '../ui/useScreenState';
import { filteredChange } from '../ui/views/filteredInput';
import { AttachmentTile } from './AttachmentTile';
import { showDocumentTypeSheet } from './DialogChooseDocumentType';
import { TicketAppBar } from './TicketAppBar';
import { TicketSummary } from './TicketSummary';
import { ViewTicketScreenState } from './ViewTicketScreenState';
import './tickets.css';

/**
 * Draws stored comments and the one being sent alike. The sending entry is recognised by object
 * identity, so a copy of that comment would lose its mark. `|| undefined` makes React leave the
 * attribute out for the others instead of writing data-sending="false", which a bare attribute
 * selector would still match.
 */
function CommentEntry({ state, comment }: { state: ViewTicketScreenState; comment: Comments }) {
  return (
    <li className="ticket-comment" data-sending={comment === state.sending || undefined}>
      <div className="ticket-comment__line">
        <span className="text-whiteSemiBold15">{state.posterOf(comment)}</span>
        <span className="text-lightBlue12">{state.dateLabelOf(comment)}</span>
      </div>
      <p className="ticket-comment__message text-lightBlue14">{comment.message ?? ''}</p>
    </li>
  );
}

/** One ticket as a thread, with the composer of a new comment and its attachments. */
export function ViewTicketScreen({ ticket }: { ticket: Tickets }) {
  // The prop only gives the state its first ticket. The drawing below reads state.ticket, because
  // a successful send puts the server's copy there and the prop would still hold the old thread.
  const state = useScreenState(() => new ViewTicketScreenState(ticket));
  // Becomes true only once the entry is shown, which is after the state's network check. A second
  // press during that check is stopped by the state itself, not by the disabled button.
  const waiting = state.sending !== undefined;
  const list = useRef<HTMLUListElement>(null);
  // A comment being sent shows at the end of the thread: bring it into view.
  useEffect(() => {
    // Effects run after the DOM is updated, so scrollHeight already includes the new entry. The
    // effect also runs when sending is cleared and then leaves the scroll position alone. The `?.`
    // before the call tolerates an environment whose elements have no scrollTo.
    if (state.sending) list.current?.scrollTo?.({ top: list.current.scrollHeight });
  }, [state.sending]);
  // A ticket whose comments are null or undefined shows an empty thread.
  const comments = state.ticket.comments ?? [];
  return (
    <div className="ticket-screen view-ticket" style={{ background: AppColor.background }}>
      <TicketAppBar title="View ticket" />
      <TicketSummary ticket={state.ticket} />
      <h2 className="view-ticket__heading text-whiteSemiBold15">COMMENTS</h2>
      <div className="ticket-divider" style={{ background: AppColor.editTextBorderColor }} />
      <ul ref={list} className="view-ticket__comments" aria-label="Comments">
        {comments.map((comment, index) => (
          <CommentEntry key={index} state={state} comment={comment} />
        ))}
        {state.sending && <CommentEntry state={state} comment={state.sending} />}
      </ul>
      <div className="composer" style={{ background: AppColor.profileBgColor }}>
        <div className="composer__attachments">
          <button
            type="button"
            className="composer__add"
            disabled={waiting}
            onClick={() => showDocumentTypeSheet((code) => void state.onDocumentType(code))}
          >
            {TImage.getSvgImage('add_circular.svg', { width: 22, height: 22, color: AppColor.white })}
            Add Doc
          </button>
          <div className="composer__pending" role="list" aria-label="Attachments of the next comment">
            {state.documents.map((document, index) => (
              <div role="listitem" key={`${document.docId}-${index}`}>
                <AttachmentTile compact document={document} onRemove={() => state.removeDocument(document)} />
              </div>
            ))}
          </div>
        </div>
        <div className="composer__field">
          <div
            className="ticket-field"
            style={{ background: AppColor.editTextBgColor, borderColor: AppColor.editTextBorderColor }}
          >
            <input
              className="ticket-field__input text-textFieldStyle ticket-field__input--hinted"
              value={state.commentText}
              placeholder="Add Comment..."
              aria-label="Add Comment..."
              autoCapitalize="words"
              autoComplete="off"
              enterKeyHint="done"
              disabled={waiting}
              onChange={filteredChange(filterName, (text) => state.setCommentText(text))}
              onKeyDown={(event) => {
                // Enter only ends the typing and does not send; a comment leaves through the send
                // button alone. Other keys keep their normal effect.
                if (event.key !== 'Enter') return;
                event.preventDefault();
                Utils.hideKeyBoard();
              }}
            />
          </div>
          <button
            type="button"
            className="composer__send"
            style={{ background: AppColor.buttonNormalColor }}
            aria-label="Send"
            disabled={waiting}
            onClick={() => void state.addCommentToTicket()}
          >
            {TImage.getSvgImage('send.svg', { width: 22, height: 22, color: AppColor.white })}
          </button>
        </div>
      </div>
    </div>
  );
}
