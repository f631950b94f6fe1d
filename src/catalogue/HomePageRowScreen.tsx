/*
 * Draws one row from a state object that owns the titles, so they can arrive or be re-sorted after
 * the first render.
 */
import { useEffect } from 'react';
import { useScreenState } from '../ui/useScreenState';
import { HomePageRowScreenState } from './HomePageRowScreenState';
import type { PageRowViewProps } from './HomePageRowScreenNew';
import { RowFrame } from './RowFrame';
import { showsSeeAllArrow } from './rowRules';

/** A movies page row: holds its own titles (see `HomePageRowScreenState`). */
export function HomePageRowScreen({ row, index }: PageRowViewProps) {
  const state = useScreenState(() => new HomePageRowScreenState(row));
  // Hands a later `row` prop to the existing state; `setRow` ignores the object it already holds.
  useEffect(() => state.setRow(row), [state, row]);
  const titles = state.titles;
  return (
    <RowFrame
      row={state.row}
      index={index}
      items={titles}
      seeAll={showsSeeAllArrow(row, titles.length, false)}
    />
  );
}
