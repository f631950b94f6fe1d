import type { RowLayoutProps } from '../../ui/rowLayout';
import { PlaceholderBody } from '../../ui/views/PlaceholderBody';

/** The large auto-playing carousel row. */
export function BigCarouselLayout({ items }: RowLayoutProps) {
  return <PlaceholderBody text={`BigCarouselLayout (${items.length})`} />;
}
