/**
 * The keys of phone keyboards and TV remotes that the app gives a meaning of its own: the centre of
 * the direction pad (Select) and back. TV browsers differ in what they report, so both the key name
 * and the legacy key code are checked.
 */

interface KeyLike {
  key: string;
  keyCode?: number;
  target?: EventTarget | null;
}

/** Key codes of the direction pad's centre: Android DPAD_CENTER (23), and the generic Select (41). */
const selectKeyCodes = new Set([23, 41]);
/** Key codes of the back key: Samsung Tizen (10009), LG webOS (461). */
const backKeyCodes = new Set([10009, 461]);

/** A key that activates the focused control as Enter does ("Enter" itself is handled by the browser). */
export function isSelectKey(event: KeyLike): boolean {
  return event.key === 'Select' || event.key === 'Accept' || selectKeyCodes.has(event.keyCode ?? -1);
}

export function isEnterKey(event: KeyLike): boolean {
  return event.key === 'Enter';
}

/** The back key: Escape, the remote's back keys, and Backspace while no text field has the focus. */
export function isBackKey(event: KeyLike): boolean {
  if (event.key === 'Escape' || event.key === 'GoBack' || event.key === 'BrowserBack') return true;
  if (event.key === 'Backspace') return !isTextField(event.target ?? null);
  return backKeyCodes.has(event.keyCode ?? -1);
}

export function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target.closest('[contenteditable=""], [contenteditable="true"]'))
    return true;
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(
      target.type,
    );
  }
  return false;
}

/** Controls that the browser itself activates on Enter; for others the app does it. */
export function activatesOnEnter(element: Element): boolean {
  if (element instanceof HTMLButtonElement || element instanceof HTMLAnchorElement) return true;
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) return true;
  return element instanceof HTMLSelectElement || element.tagName === 'SUMMARY';
}

/** Key events of the whole window, in the bubbling phase (after the focused control had its say). */
export interface KeySource {
  onKeyDown(listener: (event: KeyboardEvent) => void): () => void;
}

export const windowKeys: KeySource = {
  onKeyDown(listener) {
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  },
};

/**
 * Key events of the whole window before any element sees them (the capture phase): a full-screen
 * player takes its keys here, ahead of the focus movement and the Select mapping.
 */
export const windowKeysFirst: KeySource = {
  onKeyDown(listener) {
    window.addEventListener('keydown', listener, true);
    return () => window.removeEventListener('keydown', listener, true);
  },
};
