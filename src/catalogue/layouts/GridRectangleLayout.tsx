import type { RowLayoutProps } from '../../ui/rowLayout';
import { PlaceholderBody } from '../../ui/views/PlaceholderBody';

/** A horizontal list of landscape cards. */
export function GridRectangleLayout({ items }: RowLayoutProps) {
  return <PlaceholderBody text={`GridRectangleLayout (${items.length})`} />;
}
