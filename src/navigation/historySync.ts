import type { HistoryPort } from '../platform/history';
import { describeError, logger } from '../core/log';

const log = logger('HistorySync');

/** What the navigator did to its stack, as the session history has to follow it. */
/** `route` is the route name shown by the entry; an unnamed route keeps the address below it. */
export type StackChange =
  | { kind: 'start'; route: string | undefined }
  | { kind: 'push'; route: string | undefined }
  | { kind: 'replace'; route: string | undefined }
  | { kind: 'pop'; count: number }
  /** Every earlier route was removed: the app's first history entry now shows `route`. */
  | { kind: 'reset'; route: string | undefined }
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
    private readonly basePath: string,
    private readonly onUserBack: (count: number) => void,
  ) {
    this.unsubscribe = port.onPopState((state) => this.moved(state));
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
        this.port.replace(this.state(), this.urlFor(change.route) + this.port.location.hash);
        return;
      case 'push': {
        const url = this.urlFor(change.route);
        this.depth++;
        this.port.push(this.state(), url);
        return;
      }
      case 'replace':
        this.port.replace(this.state(), this.urlFor(change.route));
        return;
      case 'pop':
        await this.move(-Math.min(change.count, this.depth));
        return;
      case 'reset':
        await this.move(-this.depth);
        this.port.replace(this.state(), this.urlFor(change.route));
        return;
      case 'leave':
        // Nothing reports a move out of the page, so this one is not awaited.
        this.port.go(-(this.depth + 1));
        return;
    }
  }

  /** The address of a named route with the current query, or the current address for an unnamed one. */
  private urlFor(route: string | undefined): string {
    const { pathname, search } = this.port.location;
    if (!route) return `${pathname}${search}`;
    return `${this.basePath.replace(/\/$/, '')}${route}${search}`;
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
