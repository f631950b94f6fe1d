import type { ButtonHTMLAttributes } from 'react';
import { useTvFocusable } from '../../tv/focus/focusEngine';

/** A button of the player's controls; on a TV the remote's focus reaches it. */
export function PlayerButton({
  autoFocus,
  ...rest
}: Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> & { autoFocus?: boolean }) {
  const focus = useTvFocusable<HTMLButtonElement>({ autoFocus });
  return <button {...rest} ref={focus.ref} type="button" data-tv-focusable="" />;
}
