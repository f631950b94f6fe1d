import type { RowLayoutProps } from '../ui/rowLayout';
import { PlaceholderBody } from '../ui/views/PlaceholderBody';

/** The TV row: a horizontal list of TV title cards. */
export function TvGridRectangleLayout({ items }: RowLayoutProps) {
  return <PlaceholderBody text={`TvGridRectangleLayout (${items.length})`} />;
}
