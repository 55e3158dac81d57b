// The band at the top right that the tour clock fills, shared with the cinematic overlay so that
// on a phone the overlay's lines start below it rather than beside it.

/** The clock's distance below the top safe-area inset, px. */
export const tourClockTopPx = 16;
export const tourClockDatePx = 18;
export const tourClockTimePx = 14;
export const tourClockLineHeight = 1.2;

/**
 * Where the clock's second line ends, px below the top safe-area inset. Its lines never wrap, so
 * the band is two lines tall in every locale.
 */
export const tourClockBottomPx = Math.ceil(
  tourClockTopPx + (tourClockDatePx + tourClockTimePx) * tourClockLineHeight,
);
