import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Album } from '../api/model';
import { getService } from '../core/locator';
import { Routes } from '../navigation/routes';
import { Utils } from '../services/Utils';
import { TDimention } from '../ui/TDimention';
import { TImage } from '../ui/TImage';
import { useScreenState } from '../ui/useScreenState';
import { CoverImage } from '../ui/views/CoverImage';
import { badgeText } from '../ui/views/TitleBadge';
import { TvHomePageScreenNewState, type BannerTitle } from './TvHomePageScreenNewState';
import { MyMaterialIconButton, MyMaterialTextButton } from './widgets/MyMaterialButtons';
import './TvHomePageScreenNew.css';

/** The banner's picture is asked for at this share of the screen width (percent). */
const BANNER_PICTURE_PERCENT = 80;

function BannerPicture({ album }: { album: Album }) {
  const [requestWidth] = useState(() => TDimention.getWidthAsPerScreenRatio(BANNER_PICTURE_PERCENT));
  return (
    <CoverImage
      key={album.getTVBanner() ?? ''}
      className="tv-home__picture"
      fileId={album.getTVBanner()}
      width="100%"
      height="100%"
      requestSize={requestWidth}
      style={{ background: 'transparent' }}
    />
  );
}

/** The title in focus: its wide picture on the right, fading into the page, and its texts. */
function Banner({ banner }: { banner: BannerTitle }) {
  const album = useSyncExternalStore(banner.subscribe, banner.get);
  const badge = album?.badges?.length ? badgeText(album.badges) : undefined;
  return (
    <div className="tv-home__banner" data-testid="tv-home-banner" data-album-id={album?.id ?? undefined}>
      {album && <BannerPicture album={album} />}
      <div className="tv-home__fade" aria-hidden />
      <div className="tv-home__texts">
        {badge && <span className="tv-home__badge">{badge}</span>}
        <h1 className="tv-home__title" data-testid="tv-home-title">
          {album?.title ?? ''}
        </h1>
        <p className="tv-home__facts">{album?.getFormatedDurationAndGenre() ?? ''}</p>
        <p className="tv-home__description">{album?.shortDescription ?? ''}</p>
      </div>
    </div>
  );
}

/**
 * The TV home page (menu index 0 on a TV): the banner of the focused title over the "HOME" page's
 * rows of landscape cards. It opens on the first card of the first row with titles once per start
 * of the home shell, else on the profile icon, which opens the side menu (or the TV sign-in screen
 * when nobody is signed in).
 */
export function TvHomePageScreenNew() {
  const state = useScreenState(() => new TvHomePageScreenNewState());
  const RowView = getService('homePageRowView');

  useEffect(() => {
    const navigator = getService('navigator');
    void navigator.preload(Routes.TvMovieDetailScreen);
    void navigator.preload(Routes.TvShowDetailScreen);
  }, []);

  const onProfile = () => {
    if (Utils.checkTVLogedInAndSwitch()) Utils.homeOpenDrawer?.();
  };

  return (
    <div className="tv-home">
      <Banner banner={state.banner} />
      <div className="tv-home__profile">
        <MyMaterialIconButton
          label="Profile"
          icon={TImage.getSvgImage('profile_home.svg', { width: 28, height: 28 })}
          size={28}
          onPress={onProfile}
        />
      </div>
      <div className="tv-home__rows" data-testid="tv-home-rows">
        {state.rows.map((row, index) => (
          <RowView key={index} row={row} index={index} />
        ))}
        {state.loadFailed && (
          <div className="tv-home__failure">
            <p>Could not load this page</p>
            <MyMaterialTextButton label="Retry" fontSize={16} onPress={state.retry} />
          </div>
        )}
      </div>
    </div>
  );
}
