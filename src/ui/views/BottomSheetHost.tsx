import {
  createContext,
  useContext,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { currentKeyboardInset } from '../../platform/keyboardInset';
import { useTvFocusable } from '../../tv/focus/focusEngine';
import { bottomSheets, type OpenBottomSheet } from './bottomSheets';
import './BottomSheetHost.css';

interface BottomSheetHandle {
  /** Closes the sheet that holds the calling view, handing `result` to whoever opened it. */
  close(result?: unknown): void;
  /** The id for the sheet's title: the element that has it names the sheet's dialog. */
  readonly titleId?: string;
}

const outsideSheet: BottomSheetHandle = { close: () => undefined };
const BottomSheetContext = createContext<BottomSheetHandle>(outsideSheet);

/** The sheet that holds the calling view; outside a sheet `close` does nothing. */
export function useBottomSheet(): BottomSheetHandle {
  return useContext(BottomSheetContext);
}

function subscribeInset(listener: () => void): () => void {
  return currentKeyboardInset().subscribe(listener);
}

function insetNow(): number {
  return currentKeyboardInset().current();
}

/** What the on-screen keyboard covers, when `follow` is set; 0 otherwise. */
function useKeyboardInset(follow: boolean): number {
  const inset = useSyncExternalStore(
    follow ? subscribeInset : noSubscription,
    follow ? insetNow : zero,
    zero,
  );
  return follow ? inset : 0;
}

const noSubscription = () => () => undefined;
const zero = () => 0;

/** A raised sheet grows by the keyboard's height (up to the window), so its content keeps its room. */
function raisedHeight(height: number | string | undefined, inset: number): number | string | undefined {
  if (!inset || height === undefined) return height;
  return typeof height === 'number' ? height + inset : `calc(${height} + ${inset}px)`;
}

/** A drag further down than this (pixels) closes a dismissible sheet. */
const dismissDragPx = 80;
/** Movement below this (pixels) is still a tap, not a drag. */
const dragSlopPx = 8;

const tabStops =
  'a[href], button:not(:disabled), input:not(:disabled):not([type="hidden"]), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';

/**
 * Tab and Shift+Tab go round the controls of the sheet: from its last control to its first and
 * back, never to the page under it.
 */
function keepTabInside(event: KeyboardEvent, panel: HTMLElement): void {
  if (event.key !== 'Tab') return;
  const stops = [...panel.querySelectorAll<HTMLElement>(tabStops)].filter(
    // Drawn ones only (a test DOM without layout has no visibility check: all count).
    (stop) => stop.tabIndex >= 0 && (typeof stop.checkVisibility !== 'function' || stop.checkVisibility()),
  );
  const first = stops[0];
  const last = stops.at(-1);
  const active = document.activeElement;
  const wrapTo =
    !first || !last
      ? panel
      : event.shiftKey
        ? active === first || active === panel
          ? last
          : undefined
        : active === last
          ? first
          : undefined;
  if (!wrapTo) return;
  event.preventDefault();
  wrapTo.focus();
}

function Sheet({ sheet, covered }: { sheet: OpenBottomSheet; covered: boolean }) {
  const dismissible = sheet.options.dismissible !== false;
  const panel = useRef<HTMLDivElement>(null);
  const dragStart = useRef<number | undefined>(undefined);
  const [dragY, setDragY] = useState(0);
  const keyboardInset = useKeyboardInset(sheet.options.raiseAboveKeyboard === true);
  // On a TV a sheet is an area the remote's arrows never leave; it gives the focus back when it closes.
  const focusArea = useTvFocusable<HTMLDivElement>({ kind: 'boundary', modal: true });
  const titleId = useId();
  const handle = useMemo<BottomSheetHandle>(
    () => ({ close: (result) => sheet.close(result), titleId }),
    [sheet, titleId],
  );
  // The dialog is named by its title once the content draws one, else by the sheet's label.
  const [titled, setTitled] = useState(false);
  useLayoutEffect(() => setTitled(document.getElementById(titleId) !== null), [titleId, sheet.content]);

  useLayoutEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = panel.current?.querySelector<HTMLElement>('button, [href], input, [tabindex="0"]');
    // A control of the sheet may already have taken the focus as its first-focus target.
    if (!panel.current?.contains(document.activeElement)) (first ?? panel.current)?.focus();
    return () => {
      if (previous?.isConnected) previous.focus();
    };
  }, []);

  const onPointerDown = (event: PointerEvent) => {
    if (dismissible) dragStart.current = event.clientY;
  };
  const onPointerMove = (event: PointerEvent) => {
    if (dragStart.current === undefined) return;
    const dy = event.clientY - dragStart.current;
    setDragY(dy > dragSlopPx ? dy : 0);
  };
  const onPointerEnd = () => {
    if (dragStart.current === undefined) return;
    dragStart.current = undefined;
    if (dragY > dismissDragPx) sheet.close();
    else setDragY(0);
  };

  return (
    <div
      ref={focusArea.ref}
      className="bottom-sheet-barrier"
      data-testid="bottom-sheet-barrier"
      inert={covered || undefined}
      onClick={() => dismissible && sheet.close()}
    >
      <div
        ref={panel}
        className="bottom-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titled ? titleId : undefined}
        aria-label={titled ? undefined : sheet.options.label}
        tabIndex={-1}
        style={{
          height: raisedHeight(sheet.options.height, keyboardInset),
          paddingBottom: keyboardInset || undefined,
          transform: dragY ? `translateY(${dragY}px)` : undefined,
        }}
        onClick={(event) => event.stopPropagation()}
        onKeyDown={(event) => keepTabInside(event, event.currentTarget)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <BottomSheetContext.Provider value={handle}>
          {focusArea.provide(sheet.content)}
        </BottomSheetContext.Provider>
      </div>
    </div>
  );
}

/**
 * Draws the open modal bottom sheets over the page; rendered once with the app's overlays. Only the
 * top sheet takes the focus.
 */
export function BottomSheetHost() {
  const sheets = useSyncExternalStore(
    bottomSheets.subscribe,
    bottomSheets.getSnapshot,
    bottomSheets.getSnapshot,
  );
  return (
    <>
      {sheets.map((sheet, index) => (
        <Sheet key={sheet.id} sheet={sheet} covered={index < sheets.length - 1} />
      ))}
    </>
  );
}
