import { useLayoutEffect, useRef, useSyncExternalStore, type SyntheticEvent } from 'react';
import { progressDialog } from '../services/progressDialog';
import './ProgressDialogHost.css';

function refuse(event: SyntheticEvent): void {
  event.preventDefault();
  event.stopPropagation();
}

/**
 * Draws the app-wide progress dialog: a barrier over the whole screen that takes every tap, with a
 * small box holding a spinner. While it shows, the focus sits on the box and is given back after.
 */
export function ProgressDialogHost() {
  const open = useSyncExternalStore(progressDialog.subscribe, progressDialog.getSnapshot, () => false);
  const box = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (!open) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    box.current?.focus();
    return () => {
      if (previous?.isConnected) previous.focus();
    };
  }, [open]);

  if (!open) return null;
  return (
    <div
      className="progress-dialog-barrier"
      data-testid="progress-dialog"
      onClick={refuse}
      onPointerDown={refuse}
      onMouseDown={refuse}
      onContextMenu={refuse}
    >
      <div
        ref={box}
        className="progress-dialog-box"
        role="dialog"
        dir="ltr"
        aria-modal="true"
        aria-label="Loading"
        aria-busy="true"
        tabIndex={-1}
      >
        <div className="progress-dialog-spinner" role="progressbar" aria-label="Loading" />
      </div>
    </div>
  );
}
