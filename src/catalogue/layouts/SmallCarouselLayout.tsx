import type { RowLayoutProps } from '../../ui/rowLayout';
import { PlaceholderBody } from '../../ui/views/PlaceholderBody';

/** The small auto-playing carousel row. */
export function SmallCarouselLayout({ items }: RowLayoutProps) {
  return <PlaceholderBody text={`SmallCarouselLayout (${items.length})`} />;
}
