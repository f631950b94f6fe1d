/*
 * Draws the phone's side drawer from three sources: the props given by the shell, an
 * AppDrawerState that holds the cached account and app version, and the shared Global values. Taps
 * go to the state object, which closes the drawer and selects a body, opens a sheet or navigates.
 * The state gets the props through a function, not a copy, so it acts on the newest ones. On
 * mounting, the drawer also takes the keyboard focus, and it returns it on unmounting.
 */
import { useLayoutEffect, useRef, type RefObject } from 'react';
import Skeleton from 'react-loading-skeleton';
import 'react-loading-skeleton/dist/skeleton.css';
import type { MenuList } from '../api/model';
import { Global } from '../core/Global';
import { AppColor } from '../ui/AppColor';
import { AppTextStyle } from '../ui/AppTextStyle';
import { TImage } from '../ui/TImage';
import { useScreenState } from '../ui/useScreenState';
import type { MenuDrawerProps } from '../ui/views/menuDrawer';
import { contactLine, ProfilePicture } from '../ui/views/DrawerProfile';
import { AppDrawerState } from './AppDrawerState';
import { DrawerCard } from './DrawerCard';
import { MenuIndex } from './homeAppBar';
import './AppDrawer.css';

/** Placeholder cells of the menu grid while the first set-up is on its way. */
const shimmerCells = 6;

/** The text under the version line. */
export const drawerFooterText = '© Lumora. Stream what you love.';

/**
 * The button shows only a picture, so the label is the one name that screen readers and tests can
 * find it by.
 */
function IconButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <button type="button" className="app-drawer__icon-button" aria-label={label} onClick={onPress}>
      {TImage.getSvgImage(icon, { width: 24, height: 24, color: AppColor.white })}
    </button>
  );
}

function MenuGrid({ state, props }: { state: AppDrawerState; props: MenuDrawerProps }) {
  // The menu list may hold null entries; they are dropped here because a card and the selection
  // check both read fields of the entry.
  const entries = (props.setUp?.menuList ?? []).filter((entry): entry is MenuList => entry != null);
  // Placeholders appear only when there is no set-up at all. A reload that still has the old
  // set-up keeps its cards, and a load that ended without one gives an empty grid.
  if (!props.setUp && props.setUpLoading) {
    return (
      <div className="app-drawer__grid" aria-busy="true" data-testid="menu-shimmer">
        {Array.from({ length: shimmerCells }, (_, i) => (
          <Skeleton
            key={i}
            baseColor="#1E2936"
            highlightColor="#34495E"
            className="app-drawer__shimmer"
            containerClassName="app-drawer__shimmer-cell"
          />
        ))}
      </div>
    );
  }
  // Entries are keyed by position because two may share a title or code. Several cards can be
  // marked as selected at once, since all unknown codes count as home.
  return (
    <nav className="app-drawer__grid" aria-label="Menu">
      {entries.map((entry, i) => (
        <DrawerCard
          key={i}
          title={entry.title}
          icon={entry.icon}
          selected={state.isSelected(entry)}
          onTap={() => state.onEntryTap(entry)}
        />
      ))}
    </nav>
  );
}

/**
 * Takes the focus into the drawer while it is open and gives it back when it closes; the shell
 * makes everything under the drawer inert, so the focus stays inside.
 */
function useFocusInside(container: RefObject<HTMLElement | null>): void {
  // A layout effect runs before the browser paints, so the drawer is not seen open with the focus
  // still behind it. The ref object stays the same between renders, so this runs on mounting and
  // not at each update, which would pull the focus back to the first button.
  useLayoutEffect(() => {
    // Has to be read before the next line moves the focus, or the drawer would remember its own
    // button.
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The first button in document order, which is "Settings" in the bar; a new button placed
    // before it would get the focus instead.
    container.current?.querySelector<HTMLElement>('button')?.focus();
    return () => {
      // The element may have been removed while the drawer was open, for example by a change of
      // body; focusing it then would do nothing useful.
      if (previous?.isConnected) previous.focus();
    };
  }, [container]);
}

/**
 * The phone's side drawer over the whole shell: who is watching, the menu of the set-up, the links
 * and the version.
 */
export function AppDrawer(props: MenuDrawerProps) {
  const latest = useRef(props);
  // Updated during each render, so a tap handled later sees the current selectedIndex and
  // callbacks. Passing props straight to the state would freeze those of the first render.
  latest.current = props;
  const state = useScreenState(() => new AppDrawerState(() => latest.current));
  const panel = useRef<HTMLDivElement>(null);
  useFocusInside(panel);
  // Both values are plain reads, not React state: changing them does not redraw the drawer. That
  // is why AppDrawerState calls setState() with no change of its own after a profile switch.
  const profile = Global.profile;
  const hide = Global.hide;
  // With hide set, the notifications chip, the block above the menu, "Help" and "About" are left
  // out; an empty span takes the chip's place in the header row. The profile count shows 0 and the
  // version stays blank until their asynchronous reads finish. The "Admin" badge needs admin to be
  // exactly true, so a null or missing flag shows none.
  return (
    <div
      ref={panel}
      className="app-drawer"
      role="dialog"
      aria-modal="true"
      aria-label="Menu"
      style={{ background: AppColor.background }}
    >
      <div className="app-drawer__scroll">
        <header className="app-drawer__bar">
          <IconButton
            icon="settings.svg"
            label="Settings"
            onPress={() => state.openShortcut(MenuIndex.SETTINGS)}
          />
          {TImage.getSvgImage('logo.svg', { width: 78, height: 32, label: 'Lumora' })}
          <IconButton icon="close.svg" label="Close menu" onPress={props.closeDrawer} />
        </header>
        <div className="app-drawer__header">
          <button
            type="button"
            className="app-drawer__chip"
            aria-label={`Profiles: ${state.profileCount}`}
            style={{ background: AppColor.profileBgColor }}
            onClick={() => state.openProfileChooser()}
          >
            {TImage.getSvgImage('profiles.svg', { width: 20, height: 20, color: AppColor.white })}
            <span style={AppTextStyle.whiteSemiBold13}>{state.profileCount}</span>
          </button>
          <ProfilePicture className="app-drawer__picture" />
          {hide ? (
            <span className="app-drawer__chip-space" />
          ) : (
            <span
              className="app-drawer__chip app-drawer__chip--notifications"
              style={{ background: AppColor.profileBgColor }}
            >
              {TImage.getSvgImage('notifications.svg', { width: 20, height: 20, color: AppColor.white })}
            </span>
          )}
        </div>
        <div className="app-drawer__name">
          <span style={AppTextStyle.whiteSemiBold16}>{profile?.displayName ?? ''}</span>
          {profile?.admin === true && (
            <span
              className="app-drawer__badge"
              style={{ ...AppTextStyle.blackSemiBold10, background: AppColor.yellowColor }}
            >
              Admin
            </span>
          )}
        </div>
        <p className="app-drawer__contact" style={AppTextStyle.lightBlue13}>
          {contactLine(props.user)}
        </p>
        {!hide && <div className="app-drawer__block" style={{ background: AppColor.profileBgColor }} />}
        <MenuGrid state={state} props={props} />
        <div className="app-drawer__divider" style={{ background: AppColor.editTextBorderColor }} />
        <div className="app-drawer__links" style={AppTextStyle.lightBlue14}>
          {!hide && (
            <button type="button" onClick={() => state.openHelp()}>
              Help
            </button>
          )}
          <button type="button" onClick={() => state.openShortcut(MenuIndex.TICKETS)}>
            Tickets
          </button>
          {!hide && <button type="button">About</button>}
          <button type="button" onClick={() => void state.logout()}>
            Logout
          </button>
        </div>
        <div className="app-drawer__divider" style={{ background: AppColor.editTextBorderColor }} />
      </div>
      <footer className="app-drawer__footer" style={AppTextStyle.lightBlue12}>
        <p>Version {state.appVersion ?? ''}</p>
        <p>{drawerFooterText}</p>
      </footer>
    </div>
  );
}
