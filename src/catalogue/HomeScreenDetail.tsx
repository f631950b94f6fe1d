import type { ComponentType, ReactElement } from 'react';
import { AnalyticService } from '../core/AnalyticService';
import { getService } from '../core/locator';
import { lazyView, type LazyView } from '../ui/lazyView';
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

/** The bodies that other areas own (TV, plans, account); the shell registers them as "homeBodies". */
export type ForeignHomeBodyName =
  | 'TvHomePageScreenNew'
  | 'TvWatchlistScreen'
  | 'PlansScreen'
  | 'TvPlansScreen'
  | 'SettingsScreen'
  | 'TicketsScreen';

export type HomeBodies = Record<ForeignHomeBodyName, LazyView<object>>;

declare module '../core/locator' {
  interface ServiceMap {
    homeBodies: HomeBodies;
  }
}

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
const ownLazyBodies = {
  MovieScreen: lazyView(() => import('./MovieScreen').then((m) => m.MovieScreen)),
  WatchlistScreen: lazyView(() => import('./WatchlistScreen').then((m) => m.WatchlistScreen)),
};

const ownBodies: Partial<Record<HomeBodyName, ComponentType>> = {
  HomePageScreenNew,
  Downloads,
  Radio,
  ...ownLazyBodies,
};

function lazyBodies(): Record<string, LazyView<object>> {
  return { ...ownLazyBodies, ...getService('homeBodies') };
}

function bodyOf(name: HomeBodyName): ComponentType {
  return ownBodies[name] ?? getService('homeBodies')[name as ForeignHomeBodyName];
}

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
    const Body = bodyOf(name);
    return <Body />;
  },

  /** Fetches the code of every body of this device class, so that a menu change shows at once. */
  preloadBodies(isTV: boolean = AnalyticService.isTV): Promise<unknown> {
    const names = new Set(bodyNames.map((pair) => pair[isTV ? 1 : 0]));
    return Promise.all(
      Object.entries(lazyBodies())
        .filter(([name]) => names.has(name as HomeBodyName))
        .map(([, view]) => view.preload()),
    );
  },
};
