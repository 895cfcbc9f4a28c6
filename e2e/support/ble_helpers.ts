import type { Locator, Page, TestInfo } from '@playwright/test';
import type { MessageArg } from '../../src/l10n/intl/message_lookup';
import { messages as en } from '../../src/l10n/intl/messages_en';
import { messages as zh } from '../../src/l10n/intl/messages_zh';
import type { KaldoSimHandle } from '../../src/simulated/browser_simulation';

export type Texts = (name: string, ...args: MessageArg[]) => string;

/** The app's texts in the language of the test's project. */
export function textsOf(info: TestInfo): Texts {
  return textsIn(info.project.name.startsWith('zh') ? 'zh' : 'en');
}

/** The app's texts in `language`, from its own message tables. */
export function textsIn(language: 'zh' | 'en'): Texts {
  const table = language === 'zh' ? zh : en;
  return (name, ...args) => {
    const text = table.lookupMessage(name, args);
    if (text === undefined) throw new Error(`no text ${name}`);
    return text;
  };
}

/** Runs `fn` in the page on its simulated chargers (`fn` travels as source text: no closures). */
export async function sim<T>(page: Page, fn: (sim: KaldoSimHandle, arg: string) => T, arg = ''): Promise<T> {
  // the simulation loads with the Bluetooth mode; polled from here, since the page's clock may stand still
  for (let i = 0; i < 50 && !(await page.evaluate(() => !!window.__kaldoSim)); i++)
    await page.waitForTimeout(100);
  return page.evaluate(
    ([source, a]) => {
      const handle = window.__kaldoSim;
      if (!handle) throw new Error('no simulated chargers');
      // biome-ignore lint/security/noGlobalEval: the test's own function, sent as text
      const run = globalThis.eval(source) as (s: KaldoSimHandle, x: string) => T;
      return run(handle, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<T>;
}

/** Fills the bind dialog, opened from the card's add control, and presses its bind button. */
export async function fillBindDialog(page: Page, t: Texts, number: string, key: string): Promise<void> {
  await page.locator('.ble-card').getByText(t('add_binding')).click();
  const dialog = page.getByRole('dialog', { name: 'bind' });
  await dialog.getByRole('textbox', { name: t('input_tips') }).fill(number);
  await dialog.getByLabel(t('input_password_tips')).fill(key);
  await dialog.getByRole('button', { name: t('binding_btn') }).click();
}

/** Moves the page's time on by `step`, at most `steps` times, until `locator` is on the page. */
export async function runUntil(locator: Locator, step: () => Promise<unknown>, steps: number): Promise<void> {
  for (let i = 0; i < steps && (await locator.count()) === 0; i++) await step();
}
