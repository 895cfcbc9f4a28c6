/** Sizes are given for a 375 x 667 design and scaled to the screen's width. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

/** `n` design units as a CSS length. */
export function dp(n: number): string {
  return `calc(${n} * var(--du))`;
}
