import type { Album } from '../api/model';

/**
 * The purchased titles of "My Purchases", page by page: the titles only grow, `page` is the last
 * page that brought titles (-1 before any), and one request runs at a time.
 */
export interface PurchasesPages {
  titles: Album[];
  page: number;
  loading: boolean;
  /** The first answer was an empty list: nothing was ever bought. */
  nothingBought: boolean;
  /** The first page could not be loaded: nothing is known, and nothing more is asked. */
  failed: boolean;
}

export const firstPurchasesPages: PurchasesPages = {
  titles: [],
  page: -1,
  loading: false,
  nothingBought: false,
  failed: false,
};

/** Whether another page may be asked for now: not while one loads, nor once the body is empty. */
export function canAskNextPage(pages: PurchasesPages): boolean {
  return !pages.loading && !pages.nothingBought && !pages.failed;
}

/** The page to ask for next: the one after the last that brought titles. */
export function nextPage(pages: PurchasesPages): number {
  return pages.page + 1;
}

/**
 * The pages after an answer: titles are appended and the page advances; an empty or failed later
 * page leaves the titles as they are, so the next end of the grid asks for the same page again.
 * On the first page an empty list means nothing was bought and a failure is told apart from it.
 */
export function withAnswer(pages: PurchasesPages, answer: Album[] | null): PurchasesPages {
  const none = pages.titles.length === 0;
  if (answer && answer.length > 0) {
    return {
      titles: [...pages.titles, ...answer],
      page: pages.page + 1,
      loading: false,
      nothingBought: false,
      failed: false,
    };
  }
  return {
    ...pages,
    loading: false,
    nothingBought: none && answer !== null,
    failed: none && answer === null,
  };
}
