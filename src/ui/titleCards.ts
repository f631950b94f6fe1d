import type { ComponentType } from 'react';
import type { Album } from '../api/model';

export interface TitleCardProps {
  album: Album;
  /** What a tap does; by default the card opens the title's details. */
  onTap?: () => void;
}

/** The title cards that other areas draw; they live with the catalogue and TV screens, and the shell registers them. */
export interface TitleCards {
  /** The phone's portrait card with its first badge (the watchlist's card is this one with a tap of its own). */
  SmallRectangleCard: ComponentType<TitleCardProps>;
  /** The TV's portrait card, which takes the remote's focus. */
  TvSmallRectangleCard: ComponentType<{ album: Album }>;
}

declare module '../core/locator' {
  interface ServiceMap {
    titleCards: TitleCards;
  }
}
