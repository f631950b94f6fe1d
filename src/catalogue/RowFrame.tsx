import type { Album, PageRow } from '../api/model';
import { AppTextStyle } from '../ui/AppTextStyle';
import { Layouts } from '../ui/Layouts';
import { TImage } from '../ui/TImage';
import { openSeeAll, showsRowHeader } from './rowRules';
import './rows.css';

export interface RowFrameProps {
  row: PageRow;
  index: number;
  items: Album[];
  seeAll: boolean;
}

/**
 * One page row: its header (title, and the see-all arrow when `seeAll`) above the layout of its
 * titles, with 12.5 px below and, after the first row, above. A row without titles takes no space.
 */
export function RowFrame({ row, index, items, seeAll }: RowFrameProps) {
  if (items.length === 0) return null;
  return (
    <section
      className="page-row"
      data-row-index={index}
      data-layout={row.layout ?? undefined}
      aria-label={row.title ?? undefined}
      style={{ paddingTop: index === 0 ? 0 : 12.5 }}
    >
      {showsRowHeader(row, index) && (
        <header className="page-row__header">
          <h2 className="page-row__title" style={AppTextStyle.white16}>
            {row.title ?? ''}
          </h2>
          {seeAll && (
            <button
              type="button"
              className="page-row__see-all"
              aria-label={`See all ${row.title ?? ''}`.trim()}
              onClick={() => void openSeeAll(row)}
            >
              {TImage.getSvgImage('right_arrow.svg', { width: 24, height: 24 })}
            </button>
          )}
        </header>
      )}
      {Layouts.getLayoutByType(items, row.layout)}
    </section>
  );
}
