/*
 * Draws the TV's full-screen menu and routes its presses. Menu entries and the confirmed logout go
 * to the state object, while search is pushed on the navigator from here. The viewer's name comes
 * from the global profile, but the contact line and the menu entries come from the props. The
 * outer focus area is modal and holds the remote's focus inside the menu; the entries form a
 * nested area of their own.
 */
import { useEffect, useRef } from 'react';
import type { MenuList } from '../api/model';
import { getService } from '../core/locator';
import { Global } from '../core/Global';
import { lazyView } from '../ui/lazyView';
import { TImage } from '../ui/TImage';
import { useScreenState } from '../ui/useScreenState';
import { contactLine, ProfilePicture } from '../ui/views/DrawerProfile';
import type { MenuDrawerProps } from '../ui/views/menuDrawer';
import { TvFocusArea } from './focus/TvFocusable';
import { TvAppDrawerState } from './TvAppDrawerState';
import { showTvConfirmation } from './TvCommonBottomSheetDialog';
import { MenuListItemCard } from './widgets/FrameButtons';
import { MyMaterialSearchRoundedButton, MyMaterialTextButton } from './widgets/MyMaterialButtons';
import './TvAppDrawer.css';

const TvSearchScreen = lazyView(() => import('./TvSearchScreen').then((m) => m.TvSearchScreen));

/**
 * The TV's side menu over the home shell, a full screen the remote's arrows never leave: "Search",
 * the viewer profile with the contact line and "Logout", the set-up's menu entries, the version.
 * It opens on "Search"; Back closes it and the focus goes back to the control that opened it.
 */
export function TvAppDrawer(props: MenuDrawerProps) {
  // The state object gets a function instead of the props themselves. The ref is refreshed on
  // every render, so a later press reads the current callbacks and selected index and not those of
  // the first render.
  const latest = useRef(props);
  latest.current = props;
  const state = useScreenState(() => new TvAppDrawerState(() => latest.current));
  const profile = Global.profile;
  // The menu list may contain nulls, which are dropped here before drawing. Without a set-up or a
  // list the result is empty, and the grid is not drawn.
  const entries = (props.setUp?.menuList ?? []).filter((entry): entry is MenuList => entry != null);

  // The search screen's code is fetched once, after the first render, so that a press on "Search"
  // need not start the fetch. The void matters: React would take a returned value for a cleanup
  // function.
  useEffect(() => void TvSearchScreen.preload(), []);

  const openSearch = () => void getService('navigator').push(<TvSearchScreen />, { transition: 'slideLeft' });
  // Logout does not run on the first press. The sheet's confirm button hands its own close
  // function to the state, which closes the sheet as part of logging out.
  const askLogout = () =>
    void showTvConfirmation({
      message: 'Are you sure want to logout?',
      confirmText: 'LOGOUT',
      cancelText: 'CANCEL',
      onConfirm: (closeSheet) => void state.logout(closeSheet),
    });

  // The "Admin" badge needs a non-empty display name as well as an admin flag that is exactly
  // true.
  return (
    <TvFocusArea
      area="modal"
      className="tv-menu"
      data-screen="TvAppDrawer"
      role="dialog"
      aria-modal="true"
      aria-label="Menu"
    >
      <div className="tv-menu__logo">{TImage.getSvgImage('logo.svg', { height: 40, label: 'Lumora' })}</div>
      <div className="tv-menu__search">
        <MyMaterialSearchRoundedButton label="Search" fontSize={18} onPress={openSearch} />
      </div>
      <div className="tv-menu__halves">
        <div className="tv-menu__profile">
          <ProfilePicture className="tv-menu__picture" />
          <div className="tv-menu__name">
            <span>{profile?.displayName ?? ''}</span>
            {profile?.displayName && profile.admin === true && <span className="tv-menu__badge">Admin</span>}
          </div>
          <p className="tv-menu__contact">{contactLine(props.user)}</p>
          <MyMaterialTextButton label="    Logout    " fontSize={18} onPress={askLogout} />
        </div>
        <div className="tv-menu__divider" aria-hidden />
        <div className="tv-menu__entries">
          {props.setUp?.menuList && (
            <TvFocusArea className="tv-menu__grid" aria-label="Menu entries">
              {entries.map((entry, index) => (
                <div key={index} className="tv-menu__cell">
                  <MenuListItemCard
                    title={entry.title}
                    iconId={entry.icon}
                    onPress={() => state.onEntryPress(entry)}
                  />
                </div>
              ))}
            </TvFocusArea>
          )}
        </div>
      </div>
      <p className="tv-menu__version">Version {state.appVersion ?? ''}</p>
    </TvFocusArea>
  );
}
