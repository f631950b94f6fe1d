import { HomeViewModel } from '../catalogue/HomeViewModel';
import { TDimention } from '../ui/TDimention';
import { AnalyticService } from '../core/AnalyticService';
import { AuthService } from '../services/AuthService';
import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { NotificationViewModel } from '../services/NotificationViewModel';
import { PrefKeys } from '../core/PrefKeys';
import { Routes } from '../navigation/routes';
import { ScreenState } from '../ui/ScreenState';
import { Utils } from '../services/Utils';

const log = logger('SplashPage');

/** The screen after the splash: home when signed in or on a TV, otherwise sign-in. */
function nextRoute(signedIn: boolean): typeof Routes.HomeScreen | typeof Routes.LoginScreen {
  return signedIn || AnalyticService.isTV ? Routes.HomeScreen : Routes.LoginScreen;
}

/** How long the splash shows before it routes onward (splash screen). */
export const splashConfig = {
  tvDelayMs: 5000,
  phoneDelayMs: 4600,
};

/**
 * The first screen of every start: it starts push handling, fetches and caches the set-up and plays
 * the start-up sound, then after a fixed time replaces itself with the first real screen.
 */
export class SplashPageState extends ScreenState {
  timer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    NotificationViewModel.startUpNotification().catch((error: unknown) =>
      log.warn('push start-up failed', describeError(error)),
    );
    this.getSetUp();
    void TDimention.playSound();
    void this.startTime();
    this.preloadNextScreen();
  }

  /** Fetches the next screen's code during the delay, so that it replaces the splash at once. */
  private preloadNextScreen(): void {
    const signedIn = new AuthService().getCurrentFirebaseUser() != null;
    getService('navigator')
      .preload(nextRoute(signedIn))
      .catch((error: unknown) => log.warn('next screen not preloaded', describeError(error)));
  }

  /** A splash that is gone before its time routes nowhere. */
  override dispose(): void {
    clearTimeout(this.timer);
  }

  /** Fetches the set-up and stores it under "SETUP"; nothing waits for it. */
  getSetUp(): void {
    HomeViewModel.getSetup()
      .then((setUp) =>
        setUp ? Utils.saveToSharedPraferances(PrefKeys.SETUP, JSON.stringify(setUp.toJson())) : false,
      )
      .catch((error: unknown) => log.warn('set-up not stored', describeError(error)));
  }

  async startTime(): Promise<ReturnType<typeof setTimeout>> {
    const delay = AnalyticService.isTV ? splashConfig.tvDelayMs : splashConfig.phoneDelayMs;
    this.timer = setTimeout(() => this.setSelected(), delay);
    return this.timer;
  }

  setSelected(): void {
    this.route().catch((error: unknown) => log.error('routing failed', describeError(error)));
  }

  /**
   * Signed in: refresh the bearer token, then the home screen (whether or not a token came).
   * Signed out: the home screen on a TV, the sign-in screen on a phone. The next screen replaces
   * the splash, so going back from it leaves the app.
   */
  async route(): Promise<void> {
    const auth = new AuthService();
    if (auth.getCurrentFirebaseUser()) {
      await auth.getAccessToken();
      if (!this.mounted) return;
      this.replaceWith(nextRoute(true));
    } else {
      this.replaceWith(nextRoute(false));
    }
  }

  private replaceWith(route: typeof Routes.HomeScreen | typeof Routes.LoginScreen): void {
    void getService('navigator').pushReplacementNamed(route);
  }
}
