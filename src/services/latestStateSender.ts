/**
 * Sends a screen's latest state of one setting (a like, a watchlist mark) so that server and screen
 * agree: one request at a time; taps meanwhile only change what is sent next; a failure with
 * nothing newer to send hands back the last state the server accepted, for the screen to restore.
 */
export class LatestStateSender<T> {
  private confirmed: T;
  private pending: T | undefined;
  private busy = false;

  constructor(
    initial: T,
    private readonly send: (state: T) => Promise<boolean>,
    private readonly restore: (confirmed: T) => void,
    private readonly same: (a: T, b: T) => boolean = Object.is,
  ) {
    this.confirmed = initial;
  }

  get inFlight(): boolean {
    return this.busy;
  }

  /** The screen now shows `state`: it is sent once the request in flight (if any) has ended. */
  set(state: T): Promise<void> {
    this.pending = state;
    return this.busy ? Promise.resolve() : this.pump();
  }

  /** The server's own word on the state (a fresh read); ignored while a request is in flight. */
  reset(state: T): void {
    if (this.busy) return;
    this.confirmed = state;
    this.pending = undefined;
  }

  private async pump(): Promise<void> {
    this.busy = true;
    try {
      while (this.pending !== undefined) {
        const state = this.pending;
        this.pending = undefined;
        if (this.same(state, this.confirmed)) continue;
        let accepted = false;
        try {
          accepted = await this.send(state);
        } catch {
          accepted = false;
        }
        if (accepted) this.confirmed = state;
        else if (this.pending === undefined) this.restore(this.confirmed);
      }
    } finally {
      this.busy = false;
    }
  }
}
