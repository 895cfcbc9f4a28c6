import { useLayoutEffect, useRef } from 'react';
import './field_hint.css';

/** Pixels the fitted font never goes below. */
const MIN_FONT_PX = 8;
const STEP_PX = 0.5;

/**
 * A field's hint drawn over its input, in the largest font up to the field's own at which the whole
 * text fits the field (wrapping to a second line where it must): an input's own placeholder can
 * only be cut off. Hidden, but still laid out, while the field holds text.
 */
export function FieldHint({ text, shown }: { text: string; shown: boolean }) {
  const hint = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again
  useLayoutEffect(() => {
    const element = hint.current;
    if (!element) return;
    const fitFont = () => {
      element.style.fontSize = '';
      let size = Number.parseFloat(getComputedStyle(element).fontSize) || 14;
      const overflows = () =>
        element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight;
      while (overflows() && size > MIN_FONT_PX) {
        size -= STEP_PX;
        element.style.fontSize = `${size}px`;
      }
    };
    fitFont();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fitFont);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span
      ref={hint}
      className="field-hint"
      aria-hidden="true"
      style={{ visibility: shown ? undefined : 'hidden' }}
    >
      {text}
    </span>
  );
}
