import { useRef } from 'react';
import { useFittedFont } from '../../common/fit_font';
import './field_hint.css';

/**
 * A field's hint drawn over its input, in the largest font up to the field's own at which the whole
 * text fits the field (wrapping to a second line where it must): an input's own placeholder can
 * only be cut off. Hidden, but still laid out, while the field holds text.
 */
export function FieldHint({ text, shown }: { text: string; shown: boolean }) {
  const hint = useRef<HTMLSpanElement>(null);
  useFittedFont(hint, text);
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
