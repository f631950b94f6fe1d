/*
 * Draws the player's overflow menu as a main page of entries, each opening a page of radio
 * choices. The only state kept here is which page is open: tracks are read from the controller
 * while rendering, and the current speed comes from its status. Picking a choice calls the
 * controller and then closes the menu, so no selection is stored here.
 */
import { useState, type ReactNode } from 'react';
import { useBackHandler } from '../../navigation/routeContext';
import { playerDefaults, type PlayerController } from '../../platform/player';
import { TvFocusArea } from '../../tv/focus/TvFocusable';
import { PlayerButton } from './PlayerButton';
import { usePlayerStatus } from './usePlayerStatus';
import { PlayerIcon, type PlayerIconName } from './playerIcons';

type Page = 'main' | 'speed' | 'subtitles' | 'quality' | 'audio';

/**
 * One radio row. `active` sets its check mark and also decides whether the row asks for the focus
 * when the page opens.
 */
interface Choice {
  key: string;
  label: string;
  active: boolean;
  choose(): void;
}

const entries: { page: Exclude<Page, 'main'>; label: string; icon: PlayerIconName }[] = [
  { page: 'speed', label: 'Playback speed', icon: 'speed' },
  { page: 'subtitles', label: 'Subtitles', icon: 'subtitles' },
  { page: 'quality', label: 'Quality', icon: 'quality' },
  { page: 'audio', label: 'Audio', icon: 'audio' },
];

/**
 * A rate of 1 reads "Normal"; 1.5 reads "1.5x".
 */
function speedLabel(rate: number): string {
  return rate === 1 ? 'Normal' : `${rate}x`;
}

/**
 * Builds the rows of one page. Tracks are fetched from the controller on each call, so the rows
 * show what it reports at that render.
 */
function choicesOf(page: Exclude<Page, 'main'>, controller: PlayerController, speed: number): Choice[] {
  switch (page) {
    case 'speed':
      return playerDefaults.speeds.map((rate) => ({
        key: String(rate),
        label: speedLabel(rate),
        active: rate === speed,
        choose: () => controller.setSpeed(rate),
      }));
    case 'subtitles': {
      const tracks = controller.getSubtitleTracks();
      // "None" is a row of its own that selects null, and it is checked exactly when no track is
      // active. It also keeps this page from being empty for a stream without subtitles.
      return [
        {
          key: 'none',
          label: 'None',
          active: !tracks.some((t) => t.active),
          choose: () => controller.selectSubtitleTrack(null),
        },
        ...tracks.map((t) => ({
          key: t.id,
          label: t.label,
          active: t.active,
          choose: () => controller.selectSubtitleTrack(t),
        })),
      ];
    }
    // Quality and audio have no "None" row, so an empty track list gives an empty sheet.
    case 'quality':
      return controller.getVideoTracks().map((t) => ({
        key: t.id,
        label: t.label,
        active: t.active,
        choose: () => controller.selectVideoTrack(t),
      }));
    case 'audio':
      return controller.getAudioTracks().map((t) => ({
        key: t.id,
        label: t.label,
        active: t.active,
        choose: () => controller.selectAudioTrack(t),
      }));
  }
}

/**
 * The frame shared by the main page and the choice pages: a scrim that closes the menu on a click,
 * and the sheet itself, wrapped in a modal focus area only when a remote drives it.
 */
function Sheet({ children, onClose, remote }: { children: ReactNode; onClose(): void; remote: boolean }) {
  // The back key closes the menu, not the screen.
  useBackHandler(() => {
    onClose();
    return true;
  });
  const sheet = (
    <div className="player-menu__sheet" role="menu">
      {children}
    </div>
  );
  // Pointer releases stop here, so a tap in the menu does not also reach a pointer-up handler of
  // an element around it.
  return (
    <div className="player-menu" onPointerUp={(event) => event.stopPropagation()}>
      <div className="player-menu__scrim" onClick={onClose} />
      {remote ? <TvFocusArea area="modal">{sheet}</TvFocusArea> : sheet}
    </div>
  );
}

/** The overflow menu: a white sheet over the player with the speed, subtitle, quality and audio choices. */
export function PlayerMenu({
  controller,
  onClose,
  remote = false,
}: {
  controller: PlayerController;
  onClose(): void;
  /** Driven by a remote: the menu keeps the focus while it is open. */
  remote?: boolean;
}) {
  const [page, setPage] = useState<Page>('main');
  const status = usePlayerStatus(controller);

  if (page === 'main') {
    return (
      <Sheet onClose={onClose} remote={remote}>
        {entries.map((entry, index) => (
          <PlayerButton
            key={entry.page}
            autoFocus={index === 0}
            role="menuitem"
            className="player-menu__item"
            onClick={() => setPage(entry.page)}
          >
            <PlayerIcon name={entry.icon} />
            <span>{entry.label}</span>
          </PlayerButton>
        ))}
      </Sheet>
    );
  }
  // The key makes React replace the main page's sheet instead of updating it, so its contents, the
  // remote's focus area included, mount afresh. The active choice asks for the focus; if none is
  // active, no row does.
  return (
    <Sheet key={page} onClose={onClose} remote={remote}>
      {choicesOf(page, controller, status.speed).map((choice) => (
        <PlayerButton
          key={choice.key}
          autoFocus={choice.active}
          role="menuitemradio"
          aria-checked={choice.active}
          className="player-menu__item"
          onClick={() => {
            choice.choose();
            onClose();
          }}
        >
          <span className="player-menu__check">{choice.active && <PlayerIcon name="check" />}</span>
          <span>{choice.label}</span>
        </PlayerButton>
      ))}
    </Sheet>
  );
}
