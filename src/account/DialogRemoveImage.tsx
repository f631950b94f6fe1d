/*
 * Shows a yes/no question as a page on the navigator and runs the given action on "Yes".
 * `showRemoveImageDialog` pushes the page and either button pops it again, so `action` does not
 * have to close anything.
 */
import { createElement, useId } from 'react';
import { getService } from '../core/locator';
import { Utils } from '../services/Utils';
import { AppColor } from '../ui/AppColor';
import { TDimention } from '../ui/TDimention';
import './tickets.css';

/** The question before an attachment is removed, over the whole screen; "Yes" runs `action`. */
export function DialogRemoveImage({ action }: { action: () => void }) {
  // A prefix unique to this instance, so the ids that the aria attributes point to don't clash
  // with others on the page.
  const id = useId();
  // Serves "No" only; "Yes" spells out the same steps because `action` has to run between them.
  const close = () => {
    Utils.hideKeyBoard();
    getService('navigator').pop();
  };
  return (
    <div
      className="remove-image"
      style={{ background: AppColor.background }}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-message`}
    >
      <div className="remove-image__card" style={{ background: AppColor.white }}>
        <h2 id={`${id}-title`} className="remove-image__title">
          Alert
        </h2>
        <p id={`${id}-message`} className="remove-image__message">
          Do you want to remove image?
        </p>
        <div className="remove-image__buttons">
          <button
            type="button"
            className="remove-image__button text-whiteSemiBold16"
            style={TDimention.getOrangeButtonBg()}
            onClick={() => {
              Utils.hideKeyBoard();
              // Runs while the question is still on the navigator. An action that pushed a page
              // would have that page popped by the next line, and one that throws leaves the
              // question open.
              action();
              getService('navigator').pop();
            }}
          >
            Yes
          </button>
          <button
            type="button"
            className="remove-image__button text-whiteSemiBold16"
            style={TDimention.getBlackButtonBg()}
            onClick={close}
          >
            No
          </button>
        </div>
      </div>
    </div>
  );
}

/** Asks "Do you want to remove image?"; `action` runs on "Yes". The back key answers "No". */
export function showRemoveImageDialog(action: () => void): void {
  Utils.hideKeyBoard();
  // The result of the push is dropped: the answer comes only through `action`, and "No" is not
  // reported.
  void getService('navigator').push(createElement(DialogRemoveImage, { action }));
}
