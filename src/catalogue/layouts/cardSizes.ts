/**
 * Sizes of the row layouts and their cards: fixed sizes in CSS pixels, and shares of the screen
 * height (percent) for the carousels, the banner and the picture sizes asked of the image service.
 */
export const cardSizes = {
  smallRectangle: { width: 113, height: 150, listHeight: 180, imagePercent: 30 },
  gridRectangle: { width: 150, height: 75, listHeight: 95, imagePercent: 30 },
  bigCarousel: { heightPercent: 60, imagePercent: 80 },
  smallCarousel: { heightPercent: 35, imagePercent: 40 },
  singleBanner: { heightPercent: 35, imagePercent: 40 },
  /** Space on each side of a rectangle card. */
  cardMargin: 5,
  /** Space before the first and after the last card of a list. */
  listEdge: 6,
} as const;
