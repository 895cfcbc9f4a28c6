/*
 * Exercises `AppNavigator` on plain React elements that are never rendered, looking at the stack
 * and at the promises that pushes return. Each test builds its own navigator, so no stack carries
 * over. Such a promise settles only when its entry closes, so a test awaits it after the close and
 * marks the ones it ignores with `void`.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './navigator';

const page = (name: string) => createElement('div', null, name);

describe('AppNavigator', () => {
  it('resolves a push with the value its page was closed with, and closing twice does nothing', async () => {
    const nav = new AppNavigator();
    void nav.replaceAll(page('home'));
    const pushed = nav.push<string>(page('ble'));
    // The push changes the stack synchronously, so `top` is already the new route while `pushed`
    // is pending.
    const route = nav.top!;
    nav.close(route, 'done');
    // The route is already closed, so this value is dropped and `'done'` stands.
    nav.close(route, 'again');
    await expect(pushed).resolves.toBe('done');
    expect(nav.stack).toHaveLength(1);
  });

  it('closes a page by identity even when others lie above it', async () => {
    const nav = new AppNavigator();
    void nav.replaceAll(page('home'));
    const first = nav.push(page('a'));
    const a = nav.top!;
    void nav.push(page('b'));
    // Removal goes by the route's index in the stack, so `b` stays open above the gap.
    nav.close(a);
    await first;
    expect(nav.stack.map((r) => (r.element.props as { children: string }).children)).toEqual(['home', 'b']);
  });

  it('replaceAll closes every entry, resolving their pushes', async () => {
    const nav = new AppNavigator();
    void nav.replaceAll(page('home'));
    const a = nav.push(page('a'));
    const d = nav.showDialog(page('dialog'));
    void nav.replaceAll(page('new home'));
    await expect(Promise.all([a, d])).resolves.toEqual([undefined, undefined]);
    expect(nav.stack).toHaveLength(1);
  });

  it('back: the page handler first, then dialogs that allow it, then the page, then the root exit', () => {
    const nav = new AppNavigator();
    let exits = 0;
    nav.onRootBack = () => exits++;
    void nav.replaceAll(page('home'));
    void nav.push(page('ble'));
    const ble = nav.top!;
    let intercepted = 0;
    ble.backHandler = () => {
      intercepted++;
      return true;
    };
    nav.back();
    expect(intercepted).toBe(1);
    expect(nav.top).toBe(ble);

    void nav.showDialog(page('locked'), { backDismissible: false });
    // The dialog is on top now, so the handler of `ble` is not asked; the dialog refuses the back
    // action and stays.
    nav.back();
    expect(nav.top?.kind).toBe('dialog');
    // `pop` goes straight to `close`, which does not look at `backDismissible`.
    nav.pop();

    ble.backHandler = null;
    nav.back();
    expect(nav.stack).toHaveLength(1);
    // Only the root is left, so it stays on the stack and `onRootBack` runs instead.
    nav.back();
    expect(exits).toBe(1);
    expect(nav.stack).toHaveLength(1);
  });

  it('runs a route removal callback once, also when added after the close', () => {
    const nav = new AppNavigator();
    void nav.push(page('a'));
    const route = nav.top!;
    let removed = 0;
    route.onRemoved(() => removed++);
    nav.close(route);
    nav.close(route);
    // The route is closed already, so this callback runs at once: one from the first close plus
    // one here makes 2.
    route.onRemoved(() => removed++);
    expect(removed).toBe(2);
  });
});
