import { createElement } from 'react';
import { ContinueWatchingFB, Profile, SetUp, UserProfile } from '../api/model';
import { FirebaseUtils } from '../api/FirebaseUtils';
import { AnalyticService } from '../core/AnalyticService';
import { eventBus, EventTopics } from '../core/EventBus';
import { Global } from '../core/Global';
import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { PrefKeys, type PrefKey } from '../core/PrefKeys';
import type { AuthUser } from '../platform/auth';
import type { Unsubscribe } from '../platform/listeners';
import { AuthService } from '../services/AuthService';
import { FirebaseWatchListService } from '../services/firebase/FirebaseWatchListService';
import type { NotificationSetting } from '../services/PushNotificationService';
import { Utils } from '../services/Utils';
import { ScreenState } from '../ui/ScreenState';
import { openAppStorePage } from '../ui/views/AppUpdateBottomSheetDialog';
import { albumIdFromLink } from './deepLinks';
import { MenuIndex } from './homeAppBar';
import { openSearchScreen, preloadSearchScreen } from './openSearchScreen';
import { confirmDeleteWatchlist, showUpdateSheet } from './homeSheets';
import { HomeViewModel } from './HomeViewModel';
import { dueUpdate, versionKeyOf } from './updatePrompt';

const log = logger('HomeScreen');

/** Tunables of the home shell. */
export const homeShellConfig = {
  /** Continue-watching documents kept per user (the database's not-in filter takes at most ten). */
  continueWatchingKept: 10,
  /** On a TV, the wait between a continue-watching change and telling the pages. */
  tvNotifyDelayMs: 2000,
};

let scaffoldCount = 0;

/** Decodes a cached record; a broken cache counts as none. */
function decoded<T>(key: PrefKey, text: string | undefined, read: (json: unknown) => T): T | undefined {
  if (!text) return undefined;
  try {
    return read(JSON.parse(text));
  } catch (error) {
    log.warn(`cached ${key} unreadable`, describeError(error));
    return undefined;
  }
}

/** The record cached under `key`; none when absent, unreadable or when the read failed. */
async function readCached<T>(key: PrefKey, read: (json: unknown) => T): Promise<T | undefined> {
  try {
    return decoded(key, await Utils.getFromSharedPraferances(key), read);
  } catch (error) {
    log.warn(`cached ${key} not read`, describeError(error));
    return undefined;
  }
}

function save(key: PrefKey, record: { toJson(): unknown }): Promise<boolean> {
  return Utils.saveToSharedPraferances(key, JSON.stringify(record.toJson()));
}

/**
 * The home shell's state: the selected body, the cached and fresh set-up and account, the viewer
 * profile, the watchlist selection behind the app bar's delete button, the continue-watching
 * listener and the title links.
 */
export class HomeScreenState extends ScreenState {
  /** Identifies the shell's page frame (its element id). */
  readonly scaffoldKey = `home-scaffold-${++scaffoldCount}`;
  selectedIndex: number = MenuIndex.HOME;
  user: AuthUser | null = null;
  setUp: SetUp | undefined = undefined;
  userProfile: UserProfile | undefined = undefined;
  watchlistCount = 0;
  selectedAlbumIds: string[] = [];
  watchListSubscription: Unsubscribe | undefined = undefined;
  deepLinkAlbumId: string | undefined = undefined;

  /** Whether the side drawer is open. */
  drawerOpen = false;
  /** True while the first set-up request runs with no set-up cached. */
  setUpLoading = false;
  /** A removal from the watchlist is under way (or being confirmed). */
  private deleting = false;
  private readonly stops: Unsubscribe[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly settings: NotificationSetting) {
    super();
  }

  override initState(): void {
    Utils.initFocus = true;
    Utils.homeOpenDrawer = this.homeOpenDrawer;
    this.user = new AuthService().getCurrentFirebaseUser();
    // The three reads start in this order; each follow-up runs when its read has completed.
    void readCached(PrefKeys.SETUP, (json) => SetUp.fromJson(json)).then((setUp) => {
      this.setState(() => {
        this.setUp = setUp;
        this.setUpLoading = !setUp;
      });
      this._initApp();
      this.getSetUp();
    });
    void readCached(PrefKeys.PROFILE, (json) => Profile.fromJson(json)).then((profile) => {
      if (profile) Global.profile = profile;
    });
    void readCached(PrefKeys.USER_PROFILE, (json) => UserProfile.fromJson(json)).then((account) => {
      if (account) this.setState(() => (this.userProfile = account));
      this.getUserProfile();
    });
    this.stops.push(
      eventBus.subscribe(EventTopics.WATCHLIST_LENGTH, (count) =>
        this.setState(() => (this.watchlistCount = count)),
      ),
      eventBus.subscribe(EventTopics.REMOVE_FROM_WATCHLIST, (albumId) => this.toggleSelected(albumId)),
    );
    // initState runs after the first frame.
    this.initDynamicLinks().catch(this.logFailure('title links'));
    preloadSearchScreen().catch(this.logFailure('search preload'));
  }

  override dispose(): void {
    getService('wakeLock').release().catch(this.logFailure('wake lock'));
    Global.articalId = undefined;
    this.watchListSubscription?.();
    this.watchListSubscription = undefined;
    for (const stop of this.stops.splice(0)) stop();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    if (Utils.homeOpenDrawer === this.homeOpenDrawer) Utils.homeOpenDrawer = undefined;
  }

  private logFailure(what: string): (error: unknown) => void {
    return (error) => log.warn(`${what} failed`, describeError(error));
  }

  private toggleSelected(albumId: string): void {
    this.setState(() => {
      this.selectedAlbumIds = this.selectedAlbumIds.includes(albumId)
        ? this.selectedAlbumIds.filter((id) => id !== albumId)
        : [...this.selectedAlbumIds, albumId];
    });
  }

  // Account and viewer profile.

  /**
   * Refreshes the account; on success saves it and chooses the viewer profile. With nobody signed in
   * (a TV before its sign-in) there is no account to ask for: the request could only be refused, and
   * the refusal's forced sign-out would reset the stack under whatever screen was opened meanwhile.
   */
  getUserProfile(): void {
    if (!new AuthService().getCurrentFirebaseUser()) return;
    void this.refreshAccount().catch(this.logFailure('account refresh'));
  }

  private async refreshAccount(): Promise<void> {
    const reply = await HomeViewModel.getUserProfile();
    if (!(reply instanceof UserProfile)) return;
    this.userProfile = reply;
    this.setState();
    await save(PrefKeys.USER_PROFILE, reply);
    await this.setCurrentProfile();
  }

  /**
   * Makes the saved viewer profile current, in its fresh form from the account. With none saved the
   * account's first admin profile is chosen; so it is when the saved one is no longer listed (it
   * was deleted elsewhere), falling back to the first listed profile.
   */
  async setCurrentProfile(): Promise<void> {
    const savedText = await Utils.getFromSharedPraferances(PrefKeys.PROFILE);
    const saved = decoded(PrefKeys.PROFILE, savedText, (json) => Profile.fromJson(json));
    const profiles = (this.userProfile?.userProfiles ?? []).filter((p): p is Profile => p != null);
    const firstAdmin = profiles.find((p) => p.admin === true);
    let chosen: Profile | undefined;
    if (saved) {
      Global.profile = saved;
      if (profiles.length === 0) return;
      const listed = profiles.find((p) => p.profileId != null && p.profileId === saved.profileId);
      chosen = listed ?? firstAdmin ?? profiles[0];
    } else {
      chosen = firstAdmin;
    }
    if (!chosen) return;
    Global.profile = chosen;
    await save(PrefKeys.PROFILE, chosen);
  }

  // Set-up and update prompt.

  /** Refreshes the set-up; on success saves it and checks for an update. */
  getSetUp(): void {
    void this.refreshSetUp().catch(this.logFailure('set-up refresh'));
  }

  private async refreshSetUp(): Promise<void> {
    const setUp = await HomeViewModel.getSetup().finally(() =>
      this.setState(() => (this.setUpLoading = false)),
    );
    if (!setUp) return;
    this.setUp = setUp;
    this.setState();
    await save(PrefKeys.SETUP, setUp);
    await this.checkForForceUpdate();
  }

  /** Shows the update sheet when the set-up names a newer build for this platform. */
  async checkForForceUpdate(): Promise<void> {
    const analytics = new AnalyticService();
    const shown = await Utils.getFromSharedPraferances(PrefKeys.FORCE_UPDATE_POPUP);
    const { buildNumber } = await analytics.getPackageInfo();
    const update = dueUpdate(this.setUp, versionKeyOf(analytics.platform), shown, buildNumber);
    if (!update || !this.mounted) return;
    const navigator = getService('navigator');
    void showUpdateSheet(
      update,
      () => this.onUpdatePressed(),
      () => navigator.leave(),
    );
  }

  private onUpdatePressed(): void {
    Utils.saveToSharedPraferances(PrefKeys.FORCE_UPDATE_POPUP, 'true')
      .catch(this.logFailure('update mark'))
      .finally(openAppStorePage);
  }

  // Title links.

  /** Follows the links that arrive while the app runs, then handles the launch link. */
  async initDynamicLinks(): Promise<void> {
    const links = getService('dynamicLinks');
    const stop = links.onLink(
      (link) => {
        this.takeLink(link);
        log.debug(`DeepLinkBackground: ${Global.articalId ?? ''}`);
        void this.nevigateToDetailPage();
      },
      (error) => {
        Global.articalId = undefined;
        log.debug('onLinkError');
        log.debug(error.message);
      },
    );
    if (this.mounted) this.stops.push(stop);
    else stop();
    const launchLink = await links.getInitialLink();
    if (!launchLink) return;
    this.takeLink(launchLink);
    await this.nevigateToDetailPage();
  }

  private takeLink(link: string): void {
    Global.articalId = albumIdFromLink(link);
    getService('dynamicLinks').consume();
  }

  /** Opens the details of the title in `Global.articalId`; the pending id is cleared either way. */
  async nevigateToDetailPage(): Promise<void> {
    this.deepLinkAlbumId = Global.articalId;
    log.debug(`App Resume: ${this.deepLinkAlbumId ?? ''}`);
    if (!this.deepLinkAlbumId) return;
    const album = await HomeViewModel.getAlbumDetails(albumIdFromLink(this.deepLinkAlbumId));
    Global.articalId = undefined;
    if (album && this.mounted) Utils.navigateToDetailPage(album);
  }

  // Start-up tasks and continue watching.

  /** Analytics, continue-watching sync, daily device registration and the push topics; none awaited. */
  _initApp(): void {
    void new AnalyticService().initAnalytics().catch(this.logFailure('analytics'));
    this._getWatchedMoviesFromFB().catch(this.logFailure('continue-watching sync'));
    const push = getService('pushNotificationService');
    push.submitDeviceInfoDailyOnce(this.settings).catch(this.logFailure('device registration'));
    push.applyTopicSetting(this.settings).catch(this.logFailure('push topics'));
  }

  /**
   * Keeps the user's ten most recently changed continue-watching documents (removing older ones),
   * then follows every change to them into the process-wide cache.
   */
  async _getWatchedMoviesFromFB(): Promise<void> {
    const user = new AuthService().getCurrentFirebaseUser();
    if (!user) return;
    FirebaseUtils.userId = user.uid;
    const collection = FirebaseUtils.getUsersReference();
    const latest = await FirebaseUtils.latestFirst(collection)
      .limit(homeShellConfig.continueWatchingKept)
      .get();
    const kept = latest.docs
      .map((doc) => ContinueWatchingFB.fromJson(doc.data()).modifiedOn)
      .filter((modifiedOn): modifiedOn is number => typeof modifiedOn === 'number');
    if (kept.length > 0) {
      const older = await FirebaseUtils.allBut(collection, kept).get();
      const documents = getService('documents');
      for (const doc of older.docs) {
        documents.doc(doc.path).delete().catch(this.logFailure('old continue-watching removal'));
      }
    }
    if (!this.mounted) return;
    this.watchListSubscription = collection.onSnapshot((snapshot) => {
      const cache = FirebaseWatchListService.instance;
      cache.updateChangedDoc(snapshot.docChanges());
      const list = JSON.stringify(cache.firebaseWatchList.map((entry) => entry.toJson()));
      Utils.saveToSharedPraferances(PrefKeys.FIREBASE_WATCH_LIST, list).catch(
        this.logFailure('continue-watching cache'),
      );
      if (AnalyticService.isTV) {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          this.notifyScreens();
        }, homeShellConfig.tvNotifyDelayMs);
        this.timers.add(timer);
      } else {
        this.notifyScreens();
      }
    });
  }

  /** Tells the pages to refresh their continue-watching row; the list topic only when titles came or went. */
  notifyScreens(): void {
    eventBus.publish(EventTopics.REFRESH_CONTINUE_WATCHING_SCREEN);
    const cache = FirebaseWatchListService.instance;
    if (cache.oldWatchListLength !== cache.newWatchListLength) {
      eventBus.publish(EventTopics.REFRESH_CONTINUE_WATCHING_LIST);
    }
  }

  // Menu, drawer and back key.

  /** Shows the body of `index`; every call clears the watchlist selection and count. */
  onMenuItemSelect = (index: number): void => {
    this.setState(() => {
      this.selectedAlbumIds = [];
      this.watchlistCount = 0;
      this.selectedIndex = index;
    });
  };

  homeOpenDrawer = (): void => {
    this.setState(() => (this.drawerOpen = true));
  };

  closeDrawer = (): void => {
    this.setState(() => (this.drawerOpen = false));
  };

  /** The back key: closes the drawer, else returns to the home body; on the home body the shell is left. */
  onBack(): boolean {
    if (this.drawerOpen) {
      this.closeDrawer();
      return true;
    }
    if (this.selectedIndex !== MenuIndex.HOME) {
      this.onMenuItemSelect(MenuIndex.HOME);
      return true;
    }
    return false;
  }

  // App bar actions.

  openSearch(): void {
    openSearchScreen();
  }

  /** Opens the new-ticket form; the tickets body reloads when it closes, whatever it returned. */
  async openCreateTicket(): Promise<void> {
    const { CreateTicketScreen } = getService('homeShellViews');
    await getService('navigator').push(createElement(CreateTicketScreen), { transition: 'slideLeft' });
    eventBus.publish(EventTopics.REFRESH_TICKETS);
  }

  /**
   * Removes the selected titles from the viewer profile's watchlist, or, with none selected and
   * after asking, the whole watchlist. Whatever the outcome the selection and count are cleared and
   * the watchlist reloads, showing what the server kept.
   */
  async deleteFromWatchlist(): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    try {
      if (this.selectedAlbumIds.length === 0) {
        if (!(await confirmDeleteWatchlist())) return;
        await HomeViewModel.removeAllWatchListForProfile();
      } else {
        await HomeViewModel.removeWatchListForProfile([...this.selectedAlbumIds]);
      }
      if (!this.mounted) return;
      this.setState(() => {
        this.selectedAlbumIds = [];
        this.watchlistCount = 0;
      });
      eventBus.publish(EventTopics.REFRESH_WATCHLIST);
    } finally {
      this.deleting = false;
    }
  }
}
