import { ScreenState } from '../ui/ScreenState';

/**
 * A screen state whose confirm buttons wait for the step they started: `busy` from the press until
 * the sign-in and its completion have ended, so a second press cannot make a second account or
 * navigation.
 */
export abstract class ConfirmingScreenState extends ScreenState {
  busy = false;

  /** Runs `work` with `busy` set; nothing when a step is already running. */
  protected async whileBusy(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.setState(() => (this.busy = true));
    try {
      await work();
    } finally {
      this.setState(() => (this.busy = false));
    }
  }
}
