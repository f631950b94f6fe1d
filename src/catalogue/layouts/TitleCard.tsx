import type { CSSProperties, ReactNode } from 'react';
import type { Album } from '../../api/model';
import { Utils } from '../../services/Utils';
import { TitleBadge } from '../../ui/views/TitleBadge';
import './layouts.css';

export interface TitleCardProps {
  album: Album;
  /** 'raised': a small card with rounded corners and a shadow; 'banner': edge to edge with a bottom fade. */
  kind: 'raised' | 'banner';
  style?: CSSProperties;
  /** What a tap does instead of opening the title's details. */
  onTap?: () => void;
  children: ReactNode;
}

/** A tappable title: its picture (`children`), its badge, and a tap that opens its details. */
export function TitleCard({ album, kind, style, onTap, children }: TitleCardProps) {
  const raised = kind === 'raised';
  return (
    <button
      type="button"
      className={`title-card title-card--${kind}`}
      style={style}
      aria-label={album.title ?? undefined}
      data-album-id={album.id ?? undefined}
      onClick={onTap ?? (() => Utils.navigateToDetailPage(album))}
    >
      {children}
      {!raised && <span className="title-card__fade" aria-hidden />}
      <TitleBadge
        badges={album.badges}
        fontSize={raised ? 8 : 12}
        style={
          raised ? { position: 'absolute', top: 4, left: 4 } : { position: 'absolute', bottom: 8, left: 10 }
        }
      />
    </button>
  );
}
