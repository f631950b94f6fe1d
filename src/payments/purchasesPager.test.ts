/*
 * Checks the paging rules as plain state transitions, without a screen or a request. Each step
 * marks a state as loading, passes it with an answer to `withAnswer`, and inspects the state that
 * comes back.
 */
import { Album } from '../api/model';
import {
  canAskNextPage,
  firstPurchasesPages,
  nextPage,
  withAnswer,
  type PurchasesPages,
} from './purchasesPager';

const titles = (...ids: string[]) => ids.map((id) => Album.fromJson({ id }));
const ids = (pages: PurchasesPages) => pages.titles.map((t) => t.id);
/**
 * Copies the state, so the shared `firstPurchasesPages` stays unchanged between tests.
 */
const loading = (pages: PurchasesPages) => ({ ...pages, loading: true });

describe('the purchases pager', () => {
  test('pages are appended and advance; a later empty or failed page changes nothing but the flag', () => {
    let pages = firstPurchasesPages;
    expect([nextPage(pages), canAskNextPage(pages)]).toEqual([0, true]);
    pages = withAnswer(loading(pages), titles('m40', 'm41'));
    expect([ids(pages), pages.page, pages.loading, pages.nothingBought]).toEqual([
      ['m40', 'm41'],
      0,
      false,
      false,
    ]);
    expect(nextPage(pages)).toBe(1);
    // `pages` is not reassigned here, so both answers start from page 0 with two titles, and page
    // 1 remains the next to ask for.
    for (const answer of [[], null]) {
      const after = withAnswer(loading(pages), answer);
      expect([ids(after), after.page, after.nothingBought, after.failed, canAskNextPage(after)]).toEqual([
        ['m40', 'm41'],
        0,
        false,
        false,
        true,
      ]);
      expect(nextPage(after)).toBe(1);
    }
    pages = withAnswer(loading(pages), titles('m42'));
    expect([ids(pages), pages.page]).toEqual([['m40', 'm41', 'm42'], 1]);
  });

  test.each([
    ['an empty first page: nothing was bought', [], { nothingBought: true, failed: false }],
    ['a failed first page: unknown, not "nothing bought"', null, { nothingBought: false, failed: true }],
  ])('%s, and nothing more is asked', (_case, answer, flags) => {
    const pages = withAnswer(loading(firstPurchasesPages), answer);
    expect(pages).toMatchObject({ ...flags, page: -1, loading: false, titles: [] });
    // `loading` is false and `nextPage` would still give 0, so it is the `nothingBought` or
    // `failed` flag alone that stops another request.
    expect(canAskNextPage(pages)).toBe(false);
  });

  test('no second request while one loads', () => {
    expect(canAskNextPage(loading(firstPurchasesPages))).toBe(false);
  });
});
