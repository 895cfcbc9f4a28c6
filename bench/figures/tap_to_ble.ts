import { installAfterPaint, phoneContext, throttle } from '../browser';
import { type Figure, median, ms, quantile, quartiles } from '../figure';
import { agreedBefore } from '../journey';
import { APP_BUTTON } from './startup';

/**
 * A tap on the Bluetooth button once the first page has settled (what it loads after its first
 * paint has arrived), to the Bluetooth page painted: cold loads of the production build, 4x CPU.
 */
export const tapToBle: Figure = {
  name: 'tap → Bluetooth page',
  async measure({ browser, app }) {
    const times: number[] = [];
    for (let i = 0; i < 21; i++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await throttle(context, page, true);
      await installAfterPaint(page);
      await agreedBefore(page);
      await page.goto(app.url);
      await page.locator(APP_BUTTON.selector).waitFor();
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => {
        const w = window as unknown as { __tap: Promise<number>; __afterPaint: () => Promise<number> };
        w.__tap = new Promise<number>((resolve) => {
          document.addEventListener(
            'pointerdown',
            (event) => {
              const start = event.timeStamp;
              const check = () => {
                const shown = document.querySelector('.ble-page');
                if (shown && shown.getBoundingClientRect().width > 0)
                  void w.__afterPaint().then((end) => resolve(end - start));
                else requestAnimationFrame(check);
              };
              check();
            },
            { capture: true, once: true },
          );
        });
      });
      // a tap straight to the input pipeline: Playwright's own checks before a click run in the page
      const box = (await page.locator(APP_BUTTON.selector).boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      times.push(await page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap));
      await context.close();
    }
    const p50 = median(times);
    return [
      {
        figure: `tap on the Bluetooth button → Bluetooth page painted (4x CPU, ${times.length} cold loads)`,
        app: ms(p50),
        spread: `${quartiles(times, ms)}, max ${ms(quantile(times, 1))}`,
        floor: '-',
        ratio: '-',
        goal: 'median ≤ 250 ms',
        met: p50 <= 250,
      },
    ];
  },
};
