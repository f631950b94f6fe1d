import type { HistoryPort } from '../platform/history';
import { describeError, logger } from './log';

const log = logger('HistorySync');

/** What the navigator did to its stack, as the session history has to follow it. */
export type StackChange =
  | { kind: 'start'; url: string }
  | { kind: 'push'; url: string }
  | { kind: 'replace'; url: string }
  | { kind: 'pop'; count: number }
  /** Every earlier route was removed: the app's first history entry now shows `url`. */
  | { kind: 'reset'; url: string }
  /** The back key at the first route: leave the app. */
  | { kind: 'leave' };

interface EntryState {
  lumora: string;
  depth: number;
}

/**
 * Keeps the browser's session history in step with the navigator's stack: one history entry per
 * route, the app's first entry at depth 0. Changes are applied one after another, each move waiting
 * for the browser to report it, so that a push right after a pop lands on the right entry. Moves the
 * user makes with the browser's buttons are reported to `onUserBack`; forward moves are undone,
 * since the routes they would return to are gone.
 */
export class HistorySync {
  private depth = 0;
  private queue: Promise<void> = Promise.resolve();
  private awaitingMove: (() => void) | undefined;
  private readonly session = Math.random().toString(36).slice(2);
  private readonly unsubscribe: () => void;

  constructor(
    private readonly port: HistoryPort,
    private readonly onUserBack: (count: number) => void,
  ) {
    this.unsubscribe = port.onPopState((state) => this.moved(state));
  }

  /** The URL of a named route (the current query kept), or the current URL for an unnamed one. */
  urlFor(basePath: string, routeName: string | undefined): string {
    const { pathname, search } = this.port.location;
    if (!routeName) return `${pathname}${search}`;
    return `${basePath.replace(/\/$/, '')}${routeName}${search}`;
  }

  record(change: StackChange): void {
    this.queue = this.queue
      .then(() => this.apply(change))
      .catch((error) => log.warn('history update failed', describeError(error)));
  }

  /** Completes once every recorded change has reached the browser's history. */
  settled(): Promise<void> {
    return this.queue;
  }

  dispose(): void {
    this.unsubscribe();
  }

  private async apply(change: StackChange): Promise<void> {
    switch (change.kind) {
      case 'start':
        this.depth = 0;
        this.port.replace(this.state(), change.url + this.port.location.hash);
        return;
      case 'push':
        this.depth++;
        this.port.push(this.state(), change.url);
        return;
      case 'replace':
        this.port.replace(this.state(), change.url);
        return;
      case 'pop':
        await this.move(-Math.min(change.count, this.depth));
        return;
      case 'reset':
        await this.move(-this.depth);
        this.port.replace(this.state(), change.url);
        return;
      case 'leave':
        // Nothing reports a move out of the page, so this one is not awaited.
        this.port.go(-(this.depth + 1));
        return;
    }
  }

  private move(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve();
    return new Promise((resolve) => {
      this.awaitingMove = () => {
        this.depth += delta;
        resolve();
      };
      this.port.go(delta);
    });
  }

  private state(): EntryState {
    return { lumora: this.session, depth: this.depth };
  }

  private moved(state: unknown): void {
    const ours = this.awaitingMove;
    if (ours) {
      this.awaitingMove = undefined;
      ours();
      return;
    }
    if (!isEntryState(state) || state.lumora !== this.session) return;
    const delta = state.depth - this.depth;
    if (delta < 0) {
      this.depth = state.depth;
      this.onUserBack(-delta);
    } else if (delta > 0) {
      this.depth = state.depth;
      this.record({ kind: 'pop', count: delta });
    }
  }
}

function isEntryState(value: unknown): value is EntryState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as EntryState).lumora === 'string' &&
    typeof (value as EntryState).depth === 'number'
  );
}
