import { useState } from 'react';
import type { Album } from '../api/model';
import { TvNoticeLayout } from './TvNoticeLayout';

export interface TvAlbumPaymentScreenProps {
  album: Album;
  /** Where the title is bought: the refusing reply's web payment link. */
  websitePaymentLink: string | null | undefined;
}

/** The ticket price of a title: its payment option's final amount with two decimals, "0" without one. */
export function ticketPriceText(album: Album): string {
  return album.albumPaymentOptions ? album.albumPaymentOptions.getFormattedFinalAmount() : '0';
}

/** The TV's notice that a title is bought once, on the web: its ticket price and the address. */
export function TvAlbumPaymentScreen({ album: given, websitePaymentLink }: TvAlbumPaymentScreenProps) {
  const [album] = useState(given);
  return (
    <TvNoticeLayout link={websitePaymentLink}>
      <p className="tv-album-notice__lead">
        {'One time purchase required for '}
        <span className="tv-album-notice__title">{album.title ?? ''}</span>
        {' to watch on your TV'}
      </p>
      <div className="tv-ticket">
        <span className="tv-ticket__label">Ticket</span>
        <span>₹ {ticketPriceText(album)}</span>
      </div>
    </TvNoticeLayout>
  );
}
