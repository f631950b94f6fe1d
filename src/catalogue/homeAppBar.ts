/** Menu indexes of the home shell's bodies. */
export const MenuIndex = {
  HOME: 0,
  MOVIES: 1,
  WATCHLIST: 2,
  DOWNLOADS: 3,
  PLANS: 4,
  RADIO: 5,
  SETTINGS: 6,
  TICKETS: 7,
} as const;

/** The bar's title: the logo on the home body, otherwise the body's name. */
export type AppBarTitle = { kind: 'logo' } | { kind: 'text'; text: string };

const titles: Readonly<Record<number, string>> = {
  [MenuIndex.MOVIES]: 'Movies',
  [MenuIndex.WATCHLIST]: 'Watchlist',
  [MenuIndex.DOWNLOADS]: 'Downloads',
  [MenuIndex.PLANS]: 'Plans',
  [MenuIndex.RADIO]: 'Radio',
  [MenuIndex.SETTINGS]: 'Setting',
  [MenuIndex.TICKETS]: 'Tickets',
};

export function appBarTitle(index: number): AppBarTitle {
  if (index === MenuIndex.HOME) return { kind: 'logo' };
  return { kind: 'text', text: Object.hasOwn(titles, index) ? titles[index] : 'Home' };
}

/** The bar's actions, left to right. */
export type AppBarAction = 'search' | 'createTicket' | 'selectedCount' | 'delete';

export function appBarActions(index: number, watchlistCount: number, selectedCount: number): AppBarAction[] {
  if (index === MenuIndex.HOME || index === MenuIndex.MOVIES) return ['search'];
  if (index === MenuIndex.TICKETS) return ['createTicket'];
  if (index === MenuIndex.WATCHLIST && watchlistCount > 0) {
    return selectedCount > 0 ? ['selectedCount', 'delete'] : ['delete'];
  }
  return [];
}

/** On a TV the home, watchlist and plans bodies draw their own top part: no bar there. */
export function showsAppBar(index: number, isTV: boolean): boolean {
  return !isTV || ![MenuIndex.HOME, MenuIndex.WATCHLIST, MenuIndex.PLANS].includes(index as 0 | 2 | 4);
}
