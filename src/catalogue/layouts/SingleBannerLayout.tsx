import type { RowLayoutProps } from '../../ui/rowLayout';
import { SingleBannerCard } from './SingleBannerCard';

/** The row's first title as one banner; the others are not shown. */
export function SingleBannerLayout({ items }: RowLayoutProps) {
  const first = items[0];
  return first ? <SingleBannerCard album={first} /> : null;
}
