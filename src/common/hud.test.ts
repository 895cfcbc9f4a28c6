/*
 * Drives the static `QDHud` calls under fake timers and reads the outcome from the shared
 * `overlayLayer`, without rendering anything. The HUD instance and the overlay list outlive a
 * single test, so each test must leave them empty for the next. The timing cases turn on one rule:
 * a removal timer is not cancelled, and takes down whatever box is up when it fires.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HUD_LAYER, QDHud, type QDHudBoxProps, QDHudStyle } from './hud';
import { overlayLayer } from './overlay_layer';

/** The boxes of the HUD on the overlay layer now, as [style, message]. */
function boxes(): Array<[QDHudStyle, string | null]> {
  return overlayLayer.entries
    .filter((entry) => entry.layer === HUD_LAYER)
    .map((entry) => {
      // The entry holds the unrendered `QDHudBox` element, so its props can be read without a DOM.
      const { style, message } = (entry.element as ReactElement<QDHudBoxProps>).props;
      return [style, message];
    });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  // Drops a box that has no timer, such as a flash; pending removals then run while the clock is
  // still fake, so none fires during a later test.
  await QDHud.hide();
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('QDHud', () => {
  it('declares its styles in the order flash, tip, succeed, failed', () => {
    expect(Object.values(QDHudStyle)).toEqual(['flash', 'tip', 'succeed', 'failed']);
  });

  it('is one instance for the whole run', () => {
    expect(QDHud._getInstance()).toBe(QDHud._getInstance());
  });

  it('a tip is shown at once and gone 1 s later', async () => {
    await QDHud.showTips(null, '绑定成功');
    expect(boxes()).toEqual([[QDHudStyle.tip, '绑定成功']]);
    vi.advanceTimersByTime(999);
    expect(boxes()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(boxes()).toEqual([]);
  });

  it('a second tip within 1 s replaces the first and goes when the first timer fires', async () => {
    await QDHud.showTips(null, '一');
    vi.advanceTimersByTime(600);
    await QDHud.showTips(null, '二');
    expect(boxes()).toEqual([[QDHudStyle.tip, '二']]);
    // 600 + 400 = 1000 ms: the first tip's timer fires and removes the second tip after only 400
    // ms on screen.
    vi.advanceTimersByTime(400);
    expect(boxes()).toEqual([]);
  });

  it('flash stays until hide; flash then tip shows the text, gone after 1 s', async () => {
    await QDHud.showFlash(null);
    // A flash starts no timer, so even a minute leaves it up.
    vi.advanceTimersByTime(60_000);
    expect(boxes()).toEqual([[QDHudStyle.flash, null]]);
    await QDHud.showTips(null, '登录失败');
    expect(boxes()).toEqual([[QDHudStyle.tip, '登录失败']]);
    vi.advanceTimersByTime(1000);
    expect(boxes()).toEqual([]);
  });

  it('a flash shown within 1 s of a tip is removed when the tip timer fires', async () => {
    await QDHud.showTips(null, '未发现设备');
    vi.advanceTimersByTime(300);
    await QDHud.showFlash(null);
    expect(boxes()).toEqual([[QDHudStyle.flash, null]]);
    // 300 + 700 = 1000 ms since the tip; the flash itself set no timer.
    vi.advanceTimersByTime(700);
    expect(boxes()).toEqual([]);
  });

  it('showHUD with its own delay, and an empty tip still shows its box', async () => {
    await QDHud.showHUD(null, '', QDHudStyle.tip, { delay: 3 });
    // `delay` is in seconds, so 3 means removal at 3000 ms.
    vi.advanceTimersByTime(2999);
    expect(boxes()).toEqual([[QDHudStyle.tip, '']]);
    vi.advanceTimersByTime(1);
    expect(boxes()).toEqual([]);
  });

  it('hide with nothing shown does nothing; hide removes a box at once', async () => {
    await expect(QDHud.hide()).resolves.toBeUndefined();
    await QDHud.showHUD(null, '完成', QDHudStyle.succeed);
    await QDHud.hide();
    expect(boxes()).toEqual([]);
  });
});
