/** Marked at the first paint of the car page after the fill-up bench page's garage is released. */
export const CAR_PAGE_MARK = 'fill-up-bench:car-page';
