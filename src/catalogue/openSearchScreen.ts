import { createElement } from 'react';
import { getService } from '../core/locator';
import { describeError, logger } from '../core/log';
import { lazyView } from '../ui/lazyView';

const log = logger('SearchScreen');

const SearchScreenView = lazyView(() => import('./SearchScreen').then((m) => m.SearchScreen));

/** Fetches the search page's code ahead of its first opening. */
export function preloadSearchScreen(): Promise<unknown> {
  return SearchScreenView.preload();
}

/** Pushes the search page with the slide-in transition, once its code is there (no blank pause). */
export function openSearchScreen(): void {
  preloadSearchScreen()
    .catch((error: unknown) => log.warn('search page code not fetched', describeError(error)))
    .finally(
      () => void getService('navigator').push(createElement(SearchScreenView), { transition: 'slideLeft' }),
    );
}
