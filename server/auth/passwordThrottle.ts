import { WindowCounter } from '../rateLimit';
import type { Clock, StandInSettings } from '../settings';

export type ThrottledCheck = 'ok' | 'wrong-password' | 'too-many-requests';

/**
 * Slows password guessing without locking anyone out. Failures are counted per account and per
 * client address; past either limit each check waits first (the wait doubles with every further
 * failure, up to a maximum), and an address past its limit has one slowed check at a time (another
 * one meanwhile answers "too-many-requests"). The right password always works once it is checked,
 * so a stranger's guesses only make the owner's sign-in slower.
 */
export class PasswordThrottle {
  private readonly byAccount: WindowCounter;
  private readonly byAddress: WindowCounter;
  private readonly waiting = new Set<string>();

  constructor(
    private readonly settings: StandInSettings,
    private readonly clock: Clock,
  ) {
    const window = settings.throttleWindowMs;
    this.byAccount = new WindowCounter(settings.passwordFailuresPerWindow, window, clock);
    this.byAddress = new WindowCounter(settings.passwordFailuresPerAddress, window, clock);
  }

  /** Runs one password check of `account` from `address`, waiting first when a limit is passed. */
  async check(account: string, address: string, matches: () => Promise<boolean>): Promise<ThrottledCheck> {
    const addressSlowed = this.byAddress.isOver(address);
    const excess = Math.max(
      this.byAccount.isOver(account) ? this.byAccount.excess(account) + 1 : 0,
      addressSlowed ? this.byAddress.excess(address) + 1 : 0,
    );
    if (excess > 0) {
      if (addressSlowed && this.waiting.has(address)) return 'too-many-requests';
      if (addressSlowed) this.waiting.add(address);
      try {
        await this.clock.sleep(this.delayFor(excess));
      } finally {
        if (addressSlowed) this.waiting.delete(address);
      }
    }
    if (await matches()) {
      this.byAccount.clear(account);
      return 'ok';
    }
    this.byAccount.add(account);
    this.byAddress.add(address);
    return 'wrong-password';
  }

  /** Forgets an account's failures (its password was changed). */
  reset(account: string): void {
    this.byAccount.clear(account);
  }

  private delayFor(excess: number): number {
    const { passwordSlowdownMs, passwordSlowdownMaxMs } = this.settings;
    return Math.min(passwordSlowdownMaxMs, passwordSlowdownMs * 2 ** Math.min(excess - 1, 20));
  }
}
