import type { Locator, Page } from '@playwright/test';

/** A finger's tap: every point of this square around the middle of a control must reach it. */
export const FINGER_PX = 44;

/**
 * The controls on screen that a finger cannot reliably hit: those for which a point of the 44 x 44
 * square around the middle of their drawn box lands on something else (a neighbour, the page). A
 * point lands on the control when the element there is the control, lies inside it, or is a label
 * of it. Controls that are covered at their middle (hidden, under a dialog) are not on screen.
 * `skip` names controls left out, by selector.
 */
export function smallTapTargets(page: Page, skip: string[] = []): Promise<string[]> {
  return page.evaluate(
    ([finger, skipped]) => {
      const controls =
        'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=option], [role=checkbox], [role=menuitem], [role=menuitemradio], [role=link]';
      const reaches = (control: Element, hit: Element | null) =>
        hit !== null &&
        (control === hit ||
          control.contains(hit) ||
          (hit instanceof HTMLLabelElement && hit.control === control) ||
          (hit.closest('label') !== null && hit.closest('label')!.control === control));
      const half = (finger as number) / 2 - 1;
      const small: string[] = [];
      for (const control of document.querySelectorAll(controls)) {
        if ((skipped as string[]).some((selector) => control.matches(selector))) continue;
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        if (!reaches(control, document.elementFromPoint(x, y))) continue;
        const missed: string[] = [];
        for (const dx of [-half, 0, half]) {
          for (const dy of [-half, 0, half]) {
            const px = Math.min(Math.max(x + dx, 0), innerWidth - 1);
            const py = Math.min(Math.max(y + dy, 0), innerHeight - 1);
            if (!reaches(control, document.elementFromPoint(px, py))) missed.push(`${dx},${dy}`);
          }
        }
        if (missed.length > 0) {
          const name =
            control.getAttribute('aria-label') ||
            (control as HTMLInputElement).placeholder ||
            (control.textContent ?? '').trim().slice(0, 16);
          small.push(
            `"${name}" ${Math.round(box.width)}x${Math.round(box.height)} misses ${missed.join(' ')}`,
          );
        }
      }
      return small;
    },
    [FINGER_PX, skip] as const,
  );
}

/** The box around the text that `locator` draws (its lines' boxes together), not around its element. */
export function textBox(locator: Locator) {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
    return {
      left: Math.min(...rects.map((rect) => rect.left)),
      right: Math.max(...rects.map((rect) => rect.right)),
      top: Math.min(...rects.map((rect) => rect.top)),
      bottom: Math.max(...rects.map((rect) => rect.bottom)),
      lines: new Set(rects.map((rect) => Math.round(rect.top))).size,
    };
  });
}

/**
 * Texts holding Chinese characters under `root` that are not marked as Chinese: the closest `lang`
 * around them is not zh-CN, so the browser draws them with another language's glyph shapes and a
 * screen reader reads them with that language's voice.
 */
export function chineseOutsideZh(page: Page, root: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const found: string[] = [];
    for (const scope of document.querySelectorAll(selector)) {
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        if (!/\p{Script=Han}/u.test(text)) continue;
        const lang = node.parentElement?.closest('[lang]')?.getAttribute('lang') ?? '';
        if (lang !== 'zh-CN') found.push(`${text.trim().slice(0, 12)} (${lang || 'no lang'})`);
      }
      for (const element of scope.querySelectorAll('[aria-label], [placeholder]')) {
        const text = `${element.getAttribute('aria-label') ?? ''}${element.getAttribute('placeholder') ?? ''}`;
        if (!/\p{Script=Han}/u.test(text)) continue;
        const lang = element.closest('[lang]')?.getAttribute('lang') ?? '';
        if (lang !== 'zh-CN') found.push(`${text.slice(0, 12)} (${lang || 'no lang'})`);
      }
    }
    return found;
  }, root);
}
