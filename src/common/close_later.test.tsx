/*
 * Checks the delayed close on the shared navigator's stack with a faked clock: a page is pushed,
 * its timer started, time moved by hand, and the ids left on the stack are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeLater } from './close_later';
import { appNavigator } from './navigator';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  void appNavigator.replaceAll(<div id="home" />);
});
afterEach(() => vi.useRealTimers());

const ids = () => appNavigator.stack.map((route) => (route.element.props as { id: string }).id);

describe('closeLater', () => {
  it('closes its page once, when the time is up', () => {
    void appNavigator.push(<div id="settings" />);
    closeLater(appNavigator.top, 2000);
    vi.advanceTimersByTime(1999);
    expect(ids()).toEqual(['home', 'settings']);
    vi.advanceTimersByTime(1);
    expect(ids()).toEqual(['home']);
  });

  it('a page closed early stops the timer: the page below stays, also when two were started', () => {
    void appNavigator.push(<div id="settings" />);
    const settings = appNavigator.top;
    closeLater(settings, 2000);
    closeLater(settings, 2000);
    appNavigator.close(settings);
    // Each call registered its own removal callback on the route, so closing it clears both
    // timers. A leftover one would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
    void appNavigator.push(<div id="about" />);
    vi.advanceTimersByTime(5000);
    expect(ids()).toEqual(['home', 'about']);
  });
});
