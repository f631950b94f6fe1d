import type { RowLayoutProps } from '../../ui/rowLayout';
import { PlaceholderBody } from '../../ui/views/PlaceholderBody';

/** A horizontal list of portrait cards (the default row). */
export function SmallRectangleLayout({ items }: RowLayoutProps) {
  return <PlaceholderBody text={`SmallRectangleLayout (${items.length})`} />;
}
