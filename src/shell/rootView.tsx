import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Album, Trailer } from '../api/model';
import { openTrailer } from '../services/playback/trailerPlayback';
import { BrowserHistory } from '../platform/history';
import { installTheme } from '../ui/theme';
import { config } from '../core/config';
import { eventBus } from '../core/EventBus';
import { Global } from '../core/Global';
import { restConfig } from '../api/restConfig';
import { hideSetting, homeRoute, requestTimeoutSetting } from './homeRoute';
import { MyApp } from './MyApp';
import { appNavigator } from '../navigation/navigator';
import { preloadRoute } from './routeTable';
import { Routes } from '../navigation/routes';
import { FakeCastReceiver } from '../platform/cast';
import { registerService } from '../core/locator';

/** Test builds only: what browser tests drive the app with. */
export interface LumoraTestHooks {
  navigator: typeof appNavigator;
  Routes: typeof Routes;
  /** Pushes the page of TV focus widgets that the focus tests drive. */
  openFocusLab(): Promise<void>;
  eventBus: typeof eventBus;
  /** Makes route arguments from a title's JSON. */
  Album: typeof Album;
  /** Puts a fake cast receiver in place of the browser's (before a details screen opens). */
  useFakeCastReceiver(): Promise<FakeCastReceiver>;
  /** The fake cast receiver in place, if any. */
  castReceiver?: FakeCastReceiver;
  /** Opens a trailer as a phone trailer card does (its signed address, then the trailer player). */
  openTrailerPlayer(albumId: string, trailerId: string): Promise<void>;
}

declare global {
  interface Window {
    __lumoraTest?: LumoraTestHooks;
  }
}

/** Draws the root view into `container`: theme, first route, session history, then `MyApp`. */
export function showRootView(container: HTMLElement): void {
  installTheme();
  document.title = 'Lumora';
  document.documentElement.lang = 'en-US';
  appNavigator.setPreloader(preloadRoute);
  Global.hide = hideSetting(window.location.search, config.testMode, Global.hide);
  restConfig.requestTimeoutMs = requestTimeoutSetting(
    window.location.search,
    config.testMode,
    restConfig.requestTimeoutMs,
  );
  appNavigator.start(homeRoute(window.location.search, config.testMode));
  appNavigator.attachHistory(new BrowserHistory(), import.meta.env.BASE_URL);
  if (config.testMode) {
    window.__lumoraTest = {
      navigator: appNavigator,
      Routes,
      eventBus,
      Album,
      openFocusLab: () => import('../tv/focus/testing/FocusLab').then((m) => m.openFocusLab()),
      useFakeCastReceiver: async () => {
        const receiver = new FakeCastReceiver();
        registerService('cast', receiver);
        window.__lumoraTest!.castReceiver = receiver;
        return receiver;
      },
      openTrailerPlayer: (albumId, trailerId) => {
        void openTrailer(albumId, Trailer.fromJson({ trailerId }));
        return Promise.resolve();
      },
    };
  }
  createRoot(container).render(
    <StrictMode>
      <MyApp navigator={appNavigator} />
    </StrictMode>,
  );
}

/** What the page shows instead of the app when start-up failed. */
export const startupFailureText = 'Lumora could not start. Please reload the page.';

export function showStartupFailure(container: HTMLElement): void {
  const message = document.createElement('p');
  message.className = 'startup-error';
  message.setAttribute('role', 'alert');
  message.textContent = startupFailureText;
  container.replaceChildren(message);
}
