import type { ButtonHTMLAttributes, HTMLAttributes, ReactNode } from 'react';
import { useTvFocusable } from './focusEngine';
import './TvFocusable.css';

export interface TvFocusableProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'type'> {
  /** Runs once per activation: touch, Enter, or the remote's Select (mapped by the root view). */
  onPress?: () => void;
  /** The first-focus target of its area (see `TvFocusOptions.autoFocus`). */
  autoFocus?: boolean;
  focusKey?: string;
  children?: ReactNode;
}

/**
 * A control the remote's focus lands on: a button without the browser's look. Its mark is drawn by
 * its own class on `:focus`; the focus ring of the browser is off.
 */
export function TvFocusable({
  onPress,
  autoFocus,
  focusKey,
  className,
  children,
  ...rest
}: TvFocusableProps) {
  const focus = useTvFocusable<HTMLButtonElement>({ autoFocus, focusKey });
  return (
    <button
      {...rest}
      ref={focus.ref}
      type="button"
      className={className ? `tv-focusable ${className}` : 'tv-focusable'}
      data-tv-focusable=""
      onClick={onPress}
    >
      {children}
    </button>
  );
}

export interface TvFocusAreaProps extends HTMLAttributes<HTMLDivElement> {
  /**
   * 'group' remembers its last focused control (a row strip, tabs, a grid); 'route' and 'modal' are
   * boundaries the arrows never leave, and a modal one gives the focus back when it closes.
   */
  area?: 'group' | 'route' | 'modal';
  /** A boundary that is covered does not hold the focus. */
  active?: boolean;
  focusKey?: string;
}

/** A group of controls or a boundary around them, in the remote's focus tree. */
export function TvFocusArea({ area = 'group', active, focusKey, children, ...rest }: TvFocusAreaProps) {
  const focus = useTvFocusable<HTMLDivElement>({
    kind: area === 'group' ? 'group' : 'boundary',
    modal: area === 'modal',
    active,
    focusKey,
  });
  return (
    <div {...rest} ref={focus.ref}>
      {focus.provide(children)}
    </div>
  );
}
