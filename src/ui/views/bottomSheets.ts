import type { ReactNode } from 'react';
import { getService, hasService } from '../../core/locator';

export interface BottomSheetOptions {
  /** Height of the sheet (CSS length or pixels); by default as high as its content. */
  height?: number | string;
  /** Whether a tap outside, a drag down or the back key closes the sheet (true by default). */
  dismissible?: boolean;
  /** What the back key does instead while a sheet that may not be dismissed is on top. */
  onBack?: () => void;
  /** The back key closes the sheet even when a tap outside does not (a form that keeps its input). */
  closeOnBack?: boolean;
  /** The sheet's content is inset at the bottom by what the on-screen keyboard covers. */
  raiseAboveKeyboard?: boolean;
  /** The sheet's name for assistive technology when its content draws no title. */
  label?: string;
}

export interface OpenBottomSheet {
  readonly id: number;
  readonly content: ReactNode;
  readonly options: BottomSheetOptions;
  close(result?: unknown): void;
}

/**
 * Ties a sheet to the page it was opened over: the back key closes the sheet first (when it may be
 * dismissed), and the sheet closes with its page. Returns the function that unties it.
 */
function tieToCurrentRoute(sheet: OpenBottomSheet, isTop: () => boolean): () => void {
  if (!hasService('navigator')) return () => undefined;
  const navigator = getService('navigator');
  const route = navigator.currentRoute;
  if (!route) return () => undefined;
  const removeBackHandler = navigator.addBackHandler(route.id, () => {
    if (!isTop()) return false;
    const { dismissible, closeOnBack, onBack } = sheet.options;
    if (dismissible !== false || closeOnBack) sheet.close();
    else onBack?.();
    return true;
  });
  const stopWatching = navigator.onRouteClosed((closed) => {
    if (closed.id === route.id) sheet.close();
  });
  return () => {
    removeBackHandler();
    stopWatching();
  };
}

/**
 * The open modal bottom sheets, newest last. `BottomSheetHost` draws them; a sheet's own views close
 * it through `useBottomSheet().close`.
 */
class BottomSheetStack {
  private sheets: readonly OpenBottomSheet[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** Shows `content` as a modal bottom sheet; completes with the result it was closed with. */
  show<T = undefined>(content: ReactNode, options: BottomSheetOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let untie: () => void = () => undefined;
      const sheet: OpenBottomSheet = {
        id,
        content,
        options,
        close: (result) => {
          if (!this.sheets.some((open) => open.id === id)) return;
          untie();
          this.sheets = this.sheets.filter((open) => open.id !== id);
          this.emit();
          resolve(result as T | undefined);
        },
      };
      this.sheets = [...this.sheets, sheet];
      untie = tieToCurrentRoute(sheet, () => this.top?.id === id);
      this.emit();
    });
  }

  /** Closes every open sheet without a result (the page under them is going away). */
  closeAll(): void {
    for (const sheet of [...this.sheets].reverse()) sheet.close();
  }

  get top(): OpenBottomSheet | undefined {
    return this.sheets[this.sheets.length - 1];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly OpenBottomSheet[] => this.sheets;

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const bottomSheets = new BottomSheetStack();

/** Shows `content` as a modal bottom sheet with a transparent background over the current page. */
export function showModalBottomSheet<T = undefined>(
  content: ReactNode,
  options?: BottomSheetOptions,
): Promise<T | undefined> {
  return bottomSheets.show<T>(content, options);
}
