import type { RowLayoutProps } from '../../ui/rowLayout';
import { PlaceholderBody } from '../../ui/views/PlaceholderBody';

/** The row's first title as one banner. */
export function SingleBannerLayout({ items }: RowLayoutProps) {
  return <PlaceholderBody text={`SingleBannerLayout (${items.length})`} />;
}
