/*
 * Builds the shell's top bar from the `HomeScreenState` it is given and keeps no state of its own.
 * The selected index decides the title, and together with the watchlist and selection counts it is
 * the input for the list of actions. That list is then turned into buttons, whose presses call
 * back into the same state.
 */
import type { ReactNode } from 'react';
import { AppColor } from '../ui/AppColor';
import { AppTextStyle } from '../ui/AppTextStyle';
import { TvFocusable } from '../tv/focus/TvFocusable';
import { TImage } from '../ui/TImage';
import { appBarActions, appBarTitle } from './homeAppBar';
import type { HomeScreenState } from './HomeScreenState';

/** An icon button of the bar; on a TV the remote's focus reaches it. */
function BarButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  // The button shows only an icon, so `label` serves as both its accessible name and its tooltip.
  return (
    <TvFocusable className="home-bar__button" aria-label={label} title={label} onPress={onPress}>
      {TImage.getSvgImage(icon, { width: 24, height: 24, color: AppColor.white })}
    </TvFocusable>
  );
}

/** The home shell's top bar for the body in view: menu button, logo or title, the body's actions. */
export function HomeAppBar({ state }: { state: HomeScreenState }) {
  const title = appBarTitle(state.selectedIndex);
  const actions = appBarActions(state.selectedIndex, state.watchlistCount, state.selectedAlbumIds.length);
  // The key type comes from what `appBarActions` returns. Every element here is created on each
  // render, but only those named in `actions` are mounted, in that list's order.
  const rendered: Record<(typeof actions)[number], ReactNode> = {
    search: <BarButton key="search" icon="search.svg" label="Search" onPress={() => state.openSearch()} />,
    createTicket: (
      <BarButton
        key="createTicket"
        icon="plus.svg"
        label="New ticket"
        onPress={() => void state.openCreateTicket()}
      />
    ),
    selectedCount: (
      <span key="selectedCount" className="home-bar__count" style={AppTextStyle.white16}>
        {state.selectedAlbumIds.length}
      </span>
    ),
    delete: (
      <BarButton
        key="delete"
        icon="delete.svg"
        label="Delete"
        onPress={() => void state.deleteFromWatchlist()}
      />
    ),
  };
  // `homeOpenDrawer` is passed as a bare reference, so it must work without `state` as its `this`;
  // the actions above are called on `state`.
  return (
    <header className="home-bar" style={{ background: AppColor.background }}>
      <div className="home-bar__side">
        <BarButton icon="menu.svg" label="Menu" onPress={state.homeOpenDrawer} />
      </div>
      <h1 className="home-bar__title" style={AppTextStyle.whiteSemiBold16}>
        {title.kind === 'logo'
          ? TImage.getSvgImage('logo.svg', { width: 78, height: 32, label: 'Lumora' })
          : title.text.toUpperCase()}
      </h1>
      <div className="home-bar__side home-bar__side--end">{actions.map((action) => rendered[action])}</div>
    </header>
  );
}
