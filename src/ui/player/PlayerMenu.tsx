import { useState, type ReactNode } from 'react';
import { playerDefaults, type PlayerController } from '../../platform/player';
import { usePlayerStatus } from './usePlayerStatus';
import { PlayerIcon, type PlayerIconName } from './playerIcons';

type Page = 'main' | 'speed' | 'subtitles' | 'quality' | 'audio';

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

function speedLabel(rate: number): string {
  return rate === 1 ? 'Normal' : `${rate}x`;
}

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

function Sheet({ children, onClose }: { children: ReactNode; onClose(): void }) {
  return (
    <div className="player-menu" onPointerUp={(event) => event.stopPropagation()}>
      <div className="player-menu__scrim" onClick={onClose} />
      <div className="player-menu__sheet" role="menu">
        {children}
      </div>
    </div>
  );
}

/** The overflow menu: a white sheet over the player with the speed, subtitle, quality and audio choices. */
export function PlayerMenu({ controller, onClose }: { controller: PlayerController; onClose(): void }) {
  const [page, setPage] = useState<Page>('main');
  const status = usePlayerStatus(controller);

  if (page === 'main') {
    return (
      <Sheet onClose={onClose}>
        {entries.map((entry) => (
          <button
            key={entry.page}
            type="button"
            role="menuitem"
            className="player-menu__item"
            onClick={() => setPage(entry.page)}
          >
            <PlayerIcon name={entry.icon} />
            <span>{entry.label}</span>
          </button>
        ))}
      </Sheet>
    );
  }
  return (
    <Sheet onClose={onClose}>
      {choicesOf(page, controller, status.speed).map((choice) => (
        <button
          key={choice.key}
          type="button"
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
        </button>
      ))}
    </Sheet>
  );
}
