import type { PageRow } from '../api/model';
import { RowFrame } from './RowFrame';
import { rowTitles, showsSeeAllArrow } from './rowRules';

export interface PageRowViewProps {
  row: PageRow;
  /** The row's position in its page, from 0. */
  index: number;
}

/** A home page row: draws the titles the row holds. */
export function HomePageRowScreenNew({ row, index }: PageRowViewProps) {
  const items = rowTitles(row);
  return (
    <RowFrame row={row} index={index} items={items} seeAll={showsSeeAllArrow(row, items.length, true)} />
  );
}
