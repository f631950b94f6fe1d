/**
 * The TV's remote-control focus: Norigin spatial navigation moves the focus with the arrow keys,
 * and the DOM focus follows it (and it follows the DOM focus), so `:focus`, the Select mapping of
 * the root view and the dialogs that hand the focus back keep working. Loaded on a TV only.
 *
 * On top of Norigin this module keeps what a TV needs and Norigin leaves open: boundaries (each
 * route, sheet and the side menu) whose last focused control comes back when they are uncovered,
 * first-focus targets, modal areas that give the focus back to their opener, and a repair that
 * moves the focus to the nearest control when a redraw removes the focused one.
 */
import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import {
  FocusContext,
  GetBoundingClientRectAdapter,
  SpatialNavigation,
  useFocusable,
  type AddEventListenersOptions,
  type FocusableComponent,
  type Key,
} from '@noriginmedia/norigin-spatial-navigation';
import { isTextField } from '../../platform/keys';
import { installFocusEngine, type FocusEngine, type FocusKind, type TvFocusHandle } from './focusEngine';

export const focusConfig = {
  /**
   * An auto-repeated arrow that waited longer than this (ms) behind a busy frame is dropped, so
   * the focus never keeps moving after the key was let go.
   */
  staleRepeatMs: 100,
};

interface Entry {
  readonly key: string;
  readonly node: HTMLElement;
  readonly boundary: Boundary | undefined;
  autoFocus: boolean;
}

class Boundary {
  node: HTMLElement | null = null;
  /** The last control focused inside this boundary (or inside one nested in it). */
  lastFocused: Entry | undefined;

  constructor(
    readonly modal: boolean,
    readonly parent: Boundary | undefined,
    /** A modal boundary gives the focus back to this element when it closes. */
    readonly opener: Element | null,
    public active: boolean,
  ) {}
}

/** Groups and boundaries carry this attribute (set when they join the focus tree). */
const AREA = '[data-tv-focus-area]';

const entries = new Map<HTMLElement, Entry>();
/** Open boundaries in the order they appeared; the last open one is on top. */
const boundaries: Boundary[] = [];
let lost: { boundary: Boundary | undefined; rect: DOMRect } | undefined;
let repairScheduled = false;
const pendingEnsure = new Set<Boundary>();
/**
 * Keys whose navigation focus is being caught up with a DOM focus that already happened: Norigin
 * must not move the DOM focus for them (it may have moved on since).
 */
const catchingUp = new Map<string, number>();

/** Tells the navigation which control holds the DOM focus, without it touching the DOM. */
function catchUp(key: string): void {
  catchingUp.set(key, (catchingUp.get(key) ?? 0) + 1);
  void SpatialNavigation.setFocus(key);
}

function isInert(element: Element): boolean {
  return element.closest('[inert]') !== null;
}

function isUsable(entry: Entry | undefined): entry is Entry {
  return (
    entry !== undefined && entries.get(entry.node) === entry && entry.node.isConnected && !isInert(entry.node)
  );
}

function isOpen(boundary: Boundary): boolean {
  const node = boundary.node;
  if (!boundary.active || !node?.isConnected || isInert(node)) return false;
  return boundary.parent ? isOpen(boundary.parent) : true;
}

/** The area the remote works in now: the last opened boundary that is still open. */
function topBoundary(): Boundary | undefined {
  for (let i = boundaries.length - 1; i >= 0; i--) if (isOpen(boundaries[i])) return boundaries[i];
  return undefined;
}

function documentOrder(a: Entry, b: Entry): number {
  return a.node.compareDocumentPosition(b.node) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
}

function membersOf(boundary: Boundary | undefined): Entry[] {
  return [...entries.values()].filter((e) => e.boundary === boundary && isUsable(e)).sort(documentOrder);
}

/** Where the focus goes when a boundary is entered: its last control, its first-focus target, its first control. */
function restoreTarget(boundary: Boundary): Entry | undefined {
  if (isUsable(boundary.lastFocused) && boundary.node?.contains(boundary.lastFocused.node)) {
    return boundary.lastFocused;
  }
  const members = membersOf(boundary);
  return members.find((e) => e.autoFocus) ?? members[0];
}

function focusEntry(entry: Entry): void {
  entry.node.focus({ preventScroll: true });
}

function focusedEntry(): Entry | undefined {
  const active = document.activeElement;
  const entry = active instanceof HTMLElement ? entries.get(active) : undefined;
  return isUsable(entry) ? entry : undefined;
}

/** No control holds the focus: it sits on the page, on a removed or covered element, or on an area. */
function focusIsLost(): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || !active.isConnected || isInert(active)) return true;
  return active instanceof HTMLElement && active.closest(AREA) !== null && !entries.has(active);
}

/** A modal view that is none of ours holds the focus (the progress dialog): leave it there. */
function heldByForeignModal(): boolean {
  const modal = document.activeElement?.closest('[aria-modal="true"]');
  return !!modal && !modal.closest(AREA) && !modal.querySelector(AREA);
}

function holdsFocus(boundary: Boundary): boolean {
  const entry = focusedEntry();
  return !!entry && !!boundary.node?.contains(entry.node);
}

/** Gives the focus to `boundary`'s restore target when it is on top and nothing holds the focus. */
function ensureFocus(boundary: Boundary, takeFromOutside: boolean): void {
  if (boundary !== topBoundary() || holdsFocus(boundary) || heldByForeignModal()) return;
  if (!takeFromOutside && !focusIsLost()) return;
  const target = restoreTarget(boundary);
  if (target) focusEntry(target);
}

function nearest(candidates: Entry[], rect: DOMRect): Entry | undefined {
  const cx = rect.left + rect.width / 2;
  const cy = rect.top + rect.height / 2;
  let best: Entry | undefined;
  let bestDistance = Infinity;
  for (const entry of candidates) {
    const r = entry.node.getBoundingClientRect();
    const distance = Math.hypot(r.left + r.width / 2 - cx, r.top + r.height / 2 - cy);
    if (distance < bestDistance) [best, bestDistance] = [entry, distance];
  }
  return best;
}

/** After a redraw removed the focused control, or the focus fell to the page: no dead end. */
function repair(): void {
  repairScheduled = false;
  const gone = lost;
  lost = undefined;
  if (!focusIsLost() || heldByForeignModal()) return;
  const top = topBoundary();
  const boundary = gone?.boundary && gone.boundary === top ? gone.boundary : top;
  if (!boundary) return;
  const members = membersOf(boundary);
  const target = gone && boundary === gone.boundary ? nearest(members, gone.rect) : restoreTarget(boundary);
  if (target) focusEntry(target);
}

/** Runs `ensureFocus` once per boundary after the current redraw has put all its controls in place. */
function scheduleEnsure(boundary: Boundary): void {
  if (pendingEnsure.size === 0) {
    queueMicrotask(() => {
      const waiting = [...pendingEnsure];
      pendingEnsure.clear();
      waiting.forEach((b) => ensureFocus(b, false));
    });
  }
  pendingEnsure.add(boundary);
}

function scheduleRepair(): void {
  if (repairScheduled) return;
  repairScheduled = true;
  queueMicrotask(repair);
}

function onFocusIn(event: FocusEvent): void {
  const entry = event.target instanceof HTMLElement ? entries.get(event.target) : undefined;
  if (!entry) return;
  for (let b = entry.boundary; b; b = b.parent) b.lastFocused = entry;
  if (SpatialNavigation.getCurrentFocusKey() !== entry.key) catchUp(entry.key);
  entry.node.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}

function onFocusOut(event: FocusEvent): void {
  if (event.relatedTarget === null) scheduleRepair();
}

const BoundaryContext = createContext<Boundary | undefined>(undefined);

function directionOf(event: KeyboardEvent): Key | undefined {
  const code = event.keyCode || event.key;
  for (const [key, codes] of Object.entries(SpatialNavigation.getKeyMap())) {
    if (codes.includes(code) || codes.includes(event.key)) return key as Key;
  }
  return undefined;
}

/**
 * Norigin's measuring with the window keys of a remote: one move per press and per auto-repeat,
 * none for a key a view already handled (default prevented or stopped at its element), and no
 * browser scrolling by the arrows.
 */
class RemoteKeysAdapter extends GetBoundingClientRectAdapter {
  private onWindowKeyDown: ((event: KeyboardEvent) => void) | undefined;
  private onWindowKeyUp: ((event: KeyboardEvent) => void) | undefined;

  override addEventListeners({ keyDown, keyUp }: AddEventListenersOptions): void {
    this.onWindowKeyDown = (event) => {
      if (event.defaultPrevented) return;
      const direction = directionOf(event);
      if (!direction || direction === 'enter') return;
      if (isTextField(event.target) && (direction === 'left' || direction === 'right')) return;
      event.preventDefault();
      if (event.repeat && performance.now() - event.timeStamp > focusConfig.staleRepeatMs) return;
      // Catch-ups of earlier tasks have finished; one that never reached the DOM is void now.
      catchingUp.clear();
      const entry = focusedEntry();
      if (!entry) {
        scheduleRepair();
      } else if (SpatialNavigation.getCurrentFocusKey() !== entry.key) {
        // The navigation has not caught up with the page's focus yet: catch up, then move.
        catchUp(entry.key);
        setTimeout(() => keyDown?.(direction, event), 0);
      } else {
        keyDown?.(direction, event);
      }
    };
    this.onWindowKeyUp = (event) => {
      const direction = directionOf(event);
      if (direction && direction !== 'enter') keyUp?.(direction);
    };
    window.addEventListener('keydown', this.onWindowKeyDown);
    window.addEventListener('keyup', this.onWindowKeyUp);
  }

  override removeEventListeners(): void {
    if (this.onWindowKeyDown) window.removeEventListener('keydown', this.onWindowKeyDown);
    if (this.onWindowKeyUp) window.removeEventListener('keyup', this.onWindowKeyUp);
  }

  override focusNode = (component: FocusableComponent): void => {
    const waiting = catchingUp.get(component.focusKey);
    if (waiting !== undefined) {
      if (waiting > 1) catchingUp.set(component.focusKey, waiting - 1);
      else catchingUp.delete(component.focusKey);
      return;
    }
    if (component.node && !component.node.contains(document.activeElement)) {
      component.node.focus({ preventScroll: true });
    }
  };

  override blurNode = (): void => undefined;
}

function useFocusableOnTv<E extends HTMLElement>(options: {
  kind?: FocusKind;
  focusKey?: string;
  autoFocus?: boolean;
  active?: boolean;
  modal?: boolean;
}): TvFocusHandle<E> {
  const kind = options.kind ?? 'leaf';
  const parent = useContext(BoundaryContext);
  const nav = useFocusable<unknown, E>({
    focusKey: options.focusKey,
    isFocusBoundary: kind === 'boundary',
    saveLastFocusedChild: true,
    trackChildren: false,
    autoRestoreFocus: false,
  });
  // A modal boundary notes its opener while it is first drawn, before anything inside takes the focus.
  const [boundary] = useState(() =>
    kind === 'boundary'
      ? new Boundary(!!options.modal, parent, document.activeElement, options.active ?? true)
      : undefined,
  );
  const active = options.active ?? true;
  const autoFocus = !!options.autoFocus;

  useLayoutEffect(() => {
    const node = nav.ref.current;
    if (!node) return undefined;
    if (kind !== 'leaf') node.setAttribute('data-tv-focus-area', kind);
    if (boundary) {
      boundary.node = node;
      boundaries.push(boundary);
      if (boundary.modal) ensureFocus(boundary, true);
      return () => {
        boundaries.splice(boundaries.indexOf(boundary), 1);
        if (boundary.modal && (node.contains(document.activeElement) || focusIsLost())) {
          queueMicrotask(() => {
            const opener = boundary.opener instanceof HTMLElement ? entries.get(boundary.opener) : undefined;
            if (isUsable(opener) && focusIsLost()) focusEntry(opener);
            else repair();
          });
        }
      };
    }
    if (kind === 'group') return undefined;
    const entry: Entry = { key: nav.focusKey, node, boundary: parent, autoFocus };
    entries.set(node, entry);
    if (document.activeElement === node) catchUp(entry.key);
    else if (
      parent &&
      autoFocus &&
      parent === topBoundary() &&
      !holdsFocus(parent) &&
      !heldByForeignModal()
    ) {
      focusEntry(entry);
    } else if (parent) scheduleEnsure(parent);
    return () => {
      if (document.activeElement === node) {
        lost = { boundary: parent, rect: node.getBoundingClientRect() };
        scheduleRepair();
      }
      entries.delete(node);
    };
    // The entry is made once per mounted element; its first-focus flag follows below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    const entry = nav.ref.current ? entries.get(nav.ref.current) : undefined;
    if (entry) entry.autoFocus = autoFocus;
  }, [autoFocus, nav.ref]);

  useLayoutEffect(() => {
    if (!boundary || boundary.active === active) return;
    boundary.active = active;
    if (active) ensureFocus(boundary, false);
  }, [active, boundary]);

  const focusKey = nav.focusKey;
  return {
    ref: nav.ref,
    focusKey,
    provide: (children: ReactNode) => (
      <FocusContext.Provider value={focusKey}>
        {boundary ? (
          <BoundaryContext.Provider value={boundary}>{children}</BoundaryContext.Provider>
        ) : (
          children
        )}
      </FocusContext.Provider>
    ),
    focusSelf: () => {
      const entry = nav.ref.current ? entries.get(nav.ref.current) : undefined;
      if (isUsable(entry) && (!entry.boundary || entry.boundary === topBoundary())) focusEntry(entry);
    },
  };
}

const tvEngine: FocusEngine = { useFocusable: useFocusableOnTv };

/**
 * Starts the remote-control focus: Norigin's arrow navigation without its Enter mapping (the root
 * view's Select mapping activates the focused control, as a touch and Enter do).
 */
export function initSpatialNavigation(): void {
  SpatialNavigation.init({
    shouldFocusDOMNode: true,
    domNodeFocusOptions: { preventScroll: true },
    layoutAdapter: RemoteKeysAdapter,
    throttle: 0,
  });
  SpatialNavigation.setKeyMap({ enter: [] });
  document.addEventListener('focusin', onFocusIn, true);
  document.addEventListener('focusout', onFocusOut, true);
  installFocusEngine(tvEngine);
}

/** Undoes `initSpatialNavigation` (tests). */
export function stopSpatialNavigation(): void {
  document.removeEventListener('focusin', onFocusIn, true);
  document.removeEventListener('focusout', onFocusOut, true);
  SpatialNavigation.destroy();
  installFocusEngine(undefined);
  entries.clear();
  boundaries.length = 0;
  pendingEnsure.clear();
  catchingUp.clear();
  lost = undefined;
}
