import { useState } from 'react';
import type { Album } from '../api/model';
import { getService } from '../core/locator';
import { useBackHandler } from '../navigation/routeContext';
import { AppTextStyle } from '../ui/AppTextStyle';
import { useScreenState } from '../ui/useScreenState';
import { CheckoutPage, CouponRow, PayButton, PaymentMethods, PriceCard } from './CheckoutParts';
import { albumSubject } from './checkoutSubject';
import { PaymentScreenState } from './PaymentScreenState';
import './payments.css';

/** The title row's text: the title in capitals, a space, and "( LANGUAGE )" when it has one. */
export function albumTitleText(album: Album): string {
  if (!album.title) return '';
  const language = album.language ? `( ${album.language.toUpperCase()} )` : '';
  return `${album.title.toUpperCase()} ${language}`;
}

/** The title's card does nothing here (the watchlist's card: the portrait card with a tap of its own). */
const doNothing = () => undefined;

/** The checkout of one title sold on its own: its cover and prices, Pay, and a ticket code below. */
export function AlbumPaymentScreen({ album }: { album: Album }) {
  const [subject] = useState(() => albumSubject(album));
  const state = useScreenState(() => new PaymentScreenState(subject));
  useBackHandler(() => state.onBack());
  const { SmallRectangleCard } = getService('titleCards');
  return (
    <CheckoutPage screen="AlbumPaymentScreen">
      <PriceCard state={state}>
        <div className="price-card__title-row" data-album-id={album.id ?? undefined}>
          <SmallRectangleCard album={album} onTap={doNothing} />
          <p className="price-card__heading" style={AppTextStyle.whiteSemiBold16}>
            {albumTitleText(album)}
          </p>
        </div>
      </PriceCard>
      <PaymentMethods state={state} />
      <PayButton state={state} />
      <p className="checkout-or" style={AppTextStyle.lightBlueSemiBold15}>
        OR
      </p>
      <CouponRow state={state} hint="Enter Ticket Code" />
    </CheckoutPage>
  );
}
