import { type RefObject, useLayoutEffect } from 'react';

/** Pixels a fitted font never goes below, unless asked for another floor. */
export const MIN_FIT_FONT_PX = 8;
const STEP_PX = 0.5;

/**
 * Gives `element` the largest font, up to its own style's, at which its text does not overflow its
 * box, and no smaller than `minPx`. True when the text fits.
 */
export function fitFont(element: HTMLElement, minPx = MIN_FIT_FONT_PX): boolean {
  element.style.fontSize = '';
  let size = Number.parseFloat(getComputedStyle(element).fontSize) || 14;
  const overflows = () =>
    element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight;
  while (overflows() && size > minPx) {
    size = Math.max(minPx, size - STEP_PX);
    element.style.fontSize = `${size}px`;
  }
  return !overflows();
}

/**
 * Keeps the text of `ref` fitted (`fitFont`) when `text` changes and whenever the element's box does.
 * With `wrapWhenTooLong`, a text that does not fit even at `minPx` wraps (the element's own style
 * keeps it on one line otherwise).
 */
export function useFittedFont(
  ref: RefObject<HTMLElement | null>,
  text: string,
  minPx?: number,
  wrapWhenTooLong = false,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const refit = () => {
      element.style.whiteSpace = '';
      if (!fitFont(element, minPx) && wrapWhenTooLong) element.style.whiteSpace = 'normal';
    };
    refit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(refit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, text, minPx, wrapWhenTooLong]);
}
