import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastType, Utils } from '../utils/utils';
import { AppNavigator, type Route } from './navigator';
import { TOAST_DURATION_MS, toastQueueOf } from './toast_queue';

let navigator: AppNavigator;

function openPage(): Route {
  navigator.push(createElement('div'));
  return navigator.top!;
}

const shown = (route: Route) => toastQueueOf(route).current?.message ?? null;

beforeEach(() => {
  vi.useFakeTimers();
  navigator = new AppNavigator();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Utils.showToast', () => {
  it('shows each bar at once, in place of the one shown, for 4 s from its own start', () => {
    const page = openPage();
    const timeline: Array<[number, string | null, boolean | undefined]> = [];
    const look = () => timeline.push([Date.now(), shown(page), toastQueueOf(page).current?.success]);
    const start = Date.now();
    Utils.showToast(page, '一');
    look();
    vi.advanceTimersByTime(1000);
    Utils.showToast(page, '二', { type: ToastType.success });
    look();
    vi.advanceTimersByTime(10);
    Utils.showToast(page, '三', { showBtn: true, btnTxt: '好', btnCallback: () => {} });
    look();
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    look();
    vi.advanceTimersByTime(1);
    look();
    expect(timeline.map(([t, message, success]) => [t - start, message, success])).toEqual([
      [0, '一', false],
      [1000, '二', true],
      [1010, '三', false],
      [1010 + TOAST_DURATION_MS - 1, '三', false],
      [1010 + TOAST_DURATION_MS, null, undefined],
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps one bar per page: a bar on one page does not replace another page's", () => {
    const first = openPage();
    const second = openPage();
    Utils.showToast(first, 'A');
    Utils.showToast(second, 'B');
    expect([shown(first), shown(second)]).toEqual(['A', 'B']);
  });

  it('the bar leaves with its page, and no timer is left behind', () => {
    navigator.push(createElement('main'));
    const page = openPage();
    Utils.showToast(page, '一');
    Utils.showToast(page, '二');
    navigator.pop();
    expect(vi.getTimerCount()).toBe(0);
    expect(shown(page)).toBeNull();
    vi.advanceTimersByTime(TOAST_DURATION_MS * 2);
    expect(shown(page)).toBeNull();
  });

  it.each<[string, () => Route | null | undefined]>([
    ['no context', () => null],
    ['a dialog', () => navigator.openDialog(createElement('div'))],
    [
      'a page that was closed',
      () => {
        const page = openPage();
        navigator.close(page);
        return page;
      },
    ],
  ])('fails at once for %s and shows nothing', (_name, context) => {
    const route = context();
    expect(() => Utils.showToast(route, 'x')).toThrow();
    if (route) expect(shown(route)).toBeNull();
  });

  it('a toast for a page that is covered waits on that page', () => {
    const under = openPage();
    Utils.showToast(under, '已保存', { type: ToastType.success });
    openPage();
    expect(shown(under)).toBe('已保存');
  });
});
