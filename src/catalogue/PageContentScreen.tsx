/*
 * Shows a paged grid of titles under a bar with back, title and search. The title and filter come
 * from the props or else from the route's argument, and the filter is handed to a
 * PageContentScreenState. That state owns the loaded titles, the loading flag and the scroll
 * controller; the grid only draws them, and reaching its end makes the state ask for the next
 * page.
 */
import type { SearchRequest } from '../api/model';
import { getService } from '../core/locator';
import { useRouteArguments } from '../navigation/routeContext';
import { AppColor } from '../ui/AppColor';
import { AppTextStyle } from '../ui/AppTextStyle';
import { TImage } from '../ui/TImage';
import { useScreenState } from '../ui/useScreenState';
import { PagedGrid } from '../ui/views/PagedGrid';
import { SmallRectangleCard } from './layouts/SmallRectangleCard';
import { openSearchScreen } from './openSearchScreen';
import { PageContentScreenState } from './PageContentScreenState';
import { gridLoading } from './SearchScreen';
import './listScreens.css';

export interface PageContentScreenProps {
  /**
   * Null or missing leaves the heading empty and labels the grid "Titles"; an empty string leaves
   * both empty, as `??` replaces only null and undefined.
   */
  title?: string | null;
  searchRequest?: SearchRequest;
}

/**
 * The paged see-all grid of one filter, under an app bar with its title upper-cased. Screens of
 * other areas, which cannot build it, open "/PageContentScreen" with these props as the route's
 * argument; opened by name without one it lists the whole catalogue.
 */
export function PageContentScreen(props: PageContentScreenProps) {
  const routed = useRouteArguments<PageContentScreenProps>();
  // One source is taken whole, never merged: props with just a title leave `searchRequest`
  // undefined even if the route carries one. An empty title without a filter counts as nothing
  // given, so the route's argument is used.
  const { title, searchRequest } = props.searchRequest || props.title ? props : (routed ?? {});
  const state = useScreenState(() => new PageContentScreenState(searchRequest));
  return (
    <main
      className="page-content-screen"
      data-screen="PageContentScreen"
      style={{ background: AppColor.background }}
    >
      <header className="list-app-bar" style={{ background: AppColor.background }}>
        <button
          type="button"
          className="icon-button"
          aria-label="Back"
          onClick={() => getService('navigator').pop()}
        >
          {TImage.getSvgImage('assets/images/back.svg', { width: 24, height: 24, color: AppColor.white })}
        </button>
        <h1 className="list-app-bar__title" style={AppTextStyle.whiteSemiBold16}>
          {(title ?? '').toUpperCase()}
        </h1>
        <button type="button" className="icon-button" aria-label="Search" onClick={openSearchScreen}>
          {TImage.getSvgImage('assets/images/search.svg', { width: 24, height: 24, color: AppColor.white })}
        </button>
      </header>
      <PagedGrid
        label={title ?? 'Titles'}
        items={state.albums}
        keyOf={(album, index) => album.id ?? `#${index}`}
        renderItem={(album) => <SmallRectangleCard album={album} />}
        scrollController={state.scrollController}
        loadedCount={state.albums.length}
        loading={gridLoading(state)}
      />
    </main>
  );
}
