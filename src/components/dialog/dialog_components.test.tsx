// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogComponents } from './dialog_components';

// Both tests render the same text, so a leftover panel would make `getByText` find two and throw.
afterEach(cleanup);

function panel(): HTMLElement {
  // Relies on the content being a direct child of the panel.
  return screen.getByText('内容').parentElement!;
}

describe('DialogComponents', () => {
  it('without width and colour: a white panel 270 design units wide, corners of 12', () => {
    render(<DialogComponents child={<span>内容</span>} />);
    // The inline style text is compared, as jsdom does no layout and gives no pixel width.
    expect(panel().style.width).toBe('calc(270 * var(--du))');
    expect(panel().style.borderRadius).toBe('calc(12 * var(--du))');
    expect(panel().style.background).toBe('rgb(255, 255, 255)');
  });

  it('with width 300 and a transparent colour', () => {
    // Content comes as children here and through the `child` prop above; both must land directly
    // in the panel.
    render(
      <DialogComponents width={300} color="transparent">
        <span>内容</span>
      </DialogComponents>,
    );
    expect(panel().style.width).toBe('calc(300 * var(--du))');
    expect(panel().style.background).toBe('transparent');
  });
});
