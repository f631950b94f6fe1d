/*
 * Renders the form that raises a support ticket and hands each user action to a
 * `CreateTicketScreenState`, which holds the field values, the attachments and the submitting
 * flag. The fields show what the state holds; an edit of either text passes through `filterName`
 * into a setter. Attachments start at the type sheet, go through `onDocumentType` and come back as
 * tiles. The component itself keeps only an id for its labels and a ref for moving the focus.
 */
import { useId, useRef } from 'react';
import { Utils } from '../services/Utils';
import { AppColor } from '../ui/AppColor';
import { TDimention } from '../ui/TDimention';
import { TImage } from '../ui/TImage';
import { filterName } from '../ui/inputFilters';
import { useScreenState } from '../ui/useScreenState';
import { filteredChange } from '../ui/views/filteredInput';
import { AttachmentTile } from './AttachmentTile';
import { CreateTicketScreenState, TITLE_ERROR_MESSAGE } from './CreateTicketScreenState';
import { showDocumentTypeSheet } from './DialogChooseDocumentType';
import { TicketAppBar } from './TicketAppBar';
import './tickets.css';

/** The form that raises a support ticket; it closes itself once the ticket is raised. */
export function CreateTicketScreen() {
  // Passed as a function, because a plain `new` here would build a fresh, empty form on each
  // render. The state's async methods are called with `void` below, so nothing here catches a
  // rejection: they must deal with their own failures.
  const state = useScreenState(() => new CreateTicketScreenState());
  // Unique to each mounted form, so the labels and the error text still point at the right fields
  // if two forms are on the page at once.
  const id = useId();
  // Lets Enter in the title field move the focus on to the description.
  const description = useRef<HTMLTextAreaElement>(null);
  const fieldStyle = { background: AppColor.editTextBgColor, borderColor: AppColor.editTextBorderColor };
  // The key of an attachment includes its index because the same `docId` may be attached twice:
  // two documents "A" get the keys "A-0" and "A-1". Removal hands over the document object itself,
  // not its id, for the same reason. The aria attributes built with `|| undefined` are left out
  // while false, so the title points to its error text only while that text is rendered. The
  // submit button is disabled while submitting, which only takes effect with a render; the state
  // turns away a second submit on its own.
  return (
    <div className="ticket-screen create-ticket" style={{ background: AppColor.background }}>
      <TicketAppBar title="Create ticket" />
      <div className="create-ticket__form">
        <div className="ticket-field" style={fieldStyle}>
          <label htmlFor={`${id}-title`} className="ticket-field__label text-lightBlue12">
            Enter title
          </label>
          <input
            id={`${id}-title`}
            className="ticket-field__input text-textFieldStyle"
            value={state.title}
            placeholder="Enter title"
            autoCapitalize="sentences"
            autoComplete="off"
            enterKeyHint="next"
            aria-invalid={state.titleError || undefined}
            aria-describedby={state.titleError ? `${id}-title-error` : undefined}
            onChange={filteredChange(filterName, (text) => state.setTitle(text))}
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              // Without this the same key press could go on to put a line break into the
              // description, which takes the focus on the next step.
              event.preventDefault();
              description.current?.focus();
            }}
          />
        </div>
        {state.titleError && (
          <p
            id={`${id}-title-error`}
            className="ticket-field__error"
            style={{ color: AppColor.error }}
            role="alert"
          >
            {TITLE_ERROR_MESSAGE}
          </p>
        )}
        <div className="ticket-field ticket-field--multiline" style={fieldStyle}>
          <label htmlFor={`${id}-description`} className="ticket-field__label text-lightBlue12">
            Enter description
          </label>
          <textarea
            ref={description}
            id={`${id}-description`}
            className="ticket-field__input text-textFieldStyle"
            value={state.description}
            placeholder="Enter description"
            autoCapitalize="sentences"
            enterKeyHint="done"
            rows={4}
            onChange={filteredChange(filterName, (text) => state.setDescription(text))}
            onKeyDown={(event) => {
              // The keyboard's "done" key: the text takes no line breaks.
              if (event.key !== 'Enter') return;
              // Only the key's name is checked, so Shift+Enter is stopped too and hides the
              // keyboard like a plain Enter.
              event.preventDefault();
              Utils.hideKeyBoard();
            }}
          />
        </div>
        <div className="create-ticket__row">
          <label htmlFor={`${id}-category`} className="text-whiteSemiBold15">
            Category
          </label>
          <select
            id={`${id}-category`}
            className="create-ticket__category text-whiteSemiBold15"
            style={fieldStyle}
            value={state.selectedCategory}
            onChange={(event) => state.setCategory(event.currentTarget.value)}
          >
            {state.categories.map((category) => (
              <option key={category} value={category}>
                {category}
              </option>
            ))}
          </select>
        </div>
        <div className="create-ticket__row">
          <span className="text-whiteSemiBold15">Document</span>
          <button
            type="button"
            className="ticket-add text-whiteSemiBold15"
            onClick={() => showDocumentTypeSheet((code) => void state.onDocumentType(code))}
          >
            {TImage.getSvgImage('add_circular.svg', { width: 22, height: 22, color: AppColor.white })}
            Add
          </button>
        </div>
        <div className="ticket-divider" style={{ background: AppColor.editTextBorderColor }} />
        <div className="create-ticket__documents" aria-label="Attached documents" role="list">
          {state.documents.map((document, index) => (
            <div role="listitem" key={`${document.docId}-${index}`}>
              <AttachmentTile document={document} onRemove={() => state.removeDocument(document)} />
            </div>
          ))}
        </div>
      </div>
      <button
        type="button"
        className="create-ticket__submit text-whiteSemiBold16"
        style={TDimention.getOrangeButtonBg()}
        disabled={state.submitting}
        aria-busy={state.submitting || undefined}
        onClick={() => void state.submit()}
      >
        {state.submitting && <span className="create-ticket__spinner" aria-hidden="true" />}
        SUBMIT
      </button>
    </div>
  );
}
