import type { ComponentType, ReactElement } from 'react';
import { AnalyticService } from '../shell/AnalyticService';
import { lazyView } from '../ui/lazyView';
import { PlaceholderBody } from '../ui/views/PlaceholderBody';
import { HomePageScreenNew } from './HomePageScreenNew';

export type HomeBodyName =
  | 'HomePageScreenNew'
  | 'TvHomePageScreenNew'
  | 'MovieScreen'
  | 'WatchlistScreen'
  | 'TvWatchlistScreen'
  | 'Downloads'
  | 'PlansScreen'
  | 'TvPlansScreen'
  | 'Radio'
  | 'SettingsScreen'
  | 'TicketsScreen';

/** Phone and TV body of each menu index; an index outside the table has none. */
const bodyNames: ReadonlyArray<readonly [phone: HomeBodyName, tv: HomeBodyName]> = [
  ['HomePageScreenNew', 'TvHomePageScreenNew'],
  ['MovieScreen', 'MovieScreen'],
  ['WatchlistScreen', 'TvWatchlistScreen'],
  ['Downloads', 'Downloads'],
  ['PlansScreen', 'TvPlansScreen'],
  ['Radio', 'Radio'],
  ['SettingsScreen', 'SettingsScreen'],
  ['TicketsScreen', 'TicketsScreen'],
];

const Downloads = () => <PlaceholderBody text="Downloads" />;
const Radio = () => <PlaceholderBody text="Radio" />;

// The home page opens first and comes with the shell; every other body is fetched when first shown
// (or ahead of that through `preloadBodies`).
const lazyBodies = {
  TvHomePageScreenNew: lazyView(() => import('../tv/TvHomePageScreenNew').then((m) => m.TvHomePageScreenNew)),
  MovieScreen: lazyView(() => import('./MovieScreen').then((m) => m.MovieScreen)),
  WatchlistScreen: lazyView(() => import('./WatchlistScreen').then((m) => m.WatchlistScreen)),
  TvWatchlistScreen: lazyView(() => import('../tv/TvWatchlistScreen').then((m) => m.TvWatchlistScreen)),
  PlansScreen: lazyView(() => import('../payments/PlansScreen').then((m) => m.PlansScreen)),
  TvPlansScreen: lazyView(() => import('../tv/TvPlansScreen').then((m) => m.TvPlansScreen)),
  SettingsScreen: lazyView(() => import('../account/SettingsScreen').then((m) => m.SettingsScreen)),
  TicketsScreen: lazyView(() => import('../account/TicketsScreen').then((m) => m.TicketsScreen)),
};

const bodies: Record<HomeBodyName, ComponentType> = { HomePageScreenNew, Downloads, Radio, ...lazyBodies };

export const HomeScreenDetail = {
  /** The name of the body shown for a menu index, or none for an index outside the table. */
  getBodyName(index: number, isTV: boolean = AnalyticService.isTV): HomeBodyName | undefined {
    const names = Number.isInteger(index) ? bodyNames[index] : undefined;
    return names?.[isTV ? 1 : 0];
  },

  /** The home body for the selected menu index, made anew on every call; an empty box outside the table. */
  getCurrentSelectedWidget(index: number): ReactElement {
    const name = HomeScreenDetail.getBodyName(index);
    if (!name) return <div />;
    const Body = bodies[name];
    return <Body />;
  },

  /** Fetches the code of every body of this device class, so that a menu change shows at once. */
  preloadBodies(isTV: boolean = AnalyticService.isTV): Promise<unknown> {
    const names = new Set(bodyNames.map((pair) => pair[isTV ? 1 : 0]));
    return Promise.all(
      Object.entries(lazyBodies)
        .filter(([name]) => names.has(name as HomeBodyName))
        .map(([, view]) => view.preload()),
    );
  },
};
