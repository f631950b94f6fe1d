import { useRef, type ReactNode, type RefObject } from 'react';

/**
 * What a remote-controlled control is in the focus tree: a control the focus lands on (`leaf`), a
 * group of controls that remembers its last focused one (a row strip, a tab bar, a grid), or an
 * area the arrows never leave (`boundary`: a route, a sheet, the side menu).
 */
export type FocusKind = 'leaf' | 'group' | 'boundary';

export interface TvFocusOptions {
  kind?: FocusKind;
  /** A fixed key in the focus tree; a fresh one by default. */
  focusKey?: string;
  /**
   * Leaf: the first-focus target of its boundary. It takes the focus when it is first shown while
   * nothing in its boundary holds it, and whenever its boundary is entered with nothing to restore.
   */
  autoFocus?: boolean;
  /** Boundary: whether it may hold the focus now (a covered route may not). True by default. */
  active?: boolean;
  /**
   * Boundary: a modal area (sheet, menu) takes the focus when it opens and gives it back to the
   * control that had it when it closes.
   */
  modal?: boolean;
}

export interface TvFocusHandle<E extends HTMLElement> {
  /** Goes on the element that holds the focus (leaf) or wraps the area (group, boundary). */
  ref: RefObject<E | null>;
  focusKey: string;
  /** Wraps the children of a group or boundary so that their controls join it. */
  provide(children: ReactNode): ReactNode;
  /** Moves the focus here, unless another area is on top (a covered route, an open sheet). */
  focusSelf(): void;
}

/** The implementation behind `useTvFocusable`, chosen once at start-up. */
export interface FocusEngine {
  useFocusable<E extends HTMLElement>(options: TvFocusOptions): TvFocusHandle<E>;
}

/** On a phone nothing is steered by a remote: controls are plain elements. */
const plainEngine: FocusEngine = {
  useFocusable<E extends HTMLElement>(): TvFocusHandle<E> {
    const ref = useRef<E>(null);
    return {
      ref,
      focusKey: '',
      provide: (children) => children,
      focusSelf: () => ref.current?.focus(),
    };
  },
};

let engine: FocusEngine = plainEngine;

/**
 * Puts the TV's spatial navigation in place. Called once at start-up, before the first render, and
 * only on a TV, so the interface never switches engines while controls are mounted.
 */
export function installFocusEngine(next: FocusEngine | undefined): void {
  engine = next ?? plainEngine;
}

/**
 * The one hook of every control a remote must reach (and of the groups and areas around them). On a
 * TV it joins the spatial navigation; on a phone it only hands out the element's ref.
 */
export function useTvFocusable<E extends HTMLElement = HTMLElement>(
  options: TvFocusOptions = {},
): TvFocusHandle<E> {
  return engine.useFocusable<E>(options);
}
