/*
 * Joins app bar, body and drawer around one `HomeScreenState`. Its selected index picks both the
 * bar and the body, and its `drawerOpen` flag mounts the drawer, which hands the user's choice
 * back through `onMenuItemSelect`.
 */
import { createElement } from 'react';
import { AnalyticService } from '../core/AnalyticService';
import { getService } from '../core/locator';
import { useBackHandler } from '../navigation/routeContext';
import { useSettingsProvider } from '../ui/SettingsProvider';
import { useScreenState } from '../ui/useScreenState';
import type { MenuDrawerProps } from '../ui/views/menuDrawer';
import { AppDrawer } from './AppDrawer';
import { HomeAppBar } from './HomeAppBar';
import { showsAppBar } from './homeAppBar';
import { HomeScreenDetail } from './HomeScreenDetail';
import { HomeScreenState } from './HomeScreenState';
import './HomeScreen.css';

/** The home shell: the body of the selected menu entry under its app bar, with the side drawer. */
export function HomeScreen() {
  const settings = useSettingsProvider();
  const state = useScreenState(() => new HomeScreenState(settings));
  useBackHandler(() => state.onBack());
  const isTV = AnalyticService.isTV;
  const drawerProps: MenuDrawerProps = {
    onMenuItemSelect: state.onMenuItemSelect,
    selectedIndex: state.selectedIndex,
    user: state.user,
    setUp: state.setUp,
    setUpLoading: state.setUpLoading,
    closeDrawer: state.closeDrawer,
  };
  // Both drawers are given the same props. The TV one is looked up in the service registry only on
  // a TV, so a phone doesn't need that lookup to succeed.
  const drawer = isTV ? getService('homeShellViews').TvAppDrawer : AppDrawer;
  // While the drawer is open, `inert` keeps focus and clicks out of the page behind it. The drawer
  // must therefore stay a sibling of the page box, because inside it the drawer would be inert
  // too.
  return (
    <div id={state.scaffoldKey} className="home-scaffold" data-index={state.selectedIndex}>
      <div className="home-scaffold__page" inert={state.drawerOpen}>
        {showsAppBar(state.selectedIndex, isTV) && <HomeAppBar state={state} />}
        <main className="home-scaffold__body">
          {HomeScreenDetail.getCurrentSelectedWidget(state.selectedIndex)}
        </main>
      </div>
      {state.drawerOpen && createElement(drawer, drawerProps)}
    </div>
  );
}
