// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { QDHudBox, QDHudStyle } from './hud';

// A box left from an earlier case would give `getByRole` two matches, which makes it throw.
afterEach(cleanup);

/** What the box's column holds, top to bottom. */
function column(): string[] {
  const column = screen.getByRole('status').firstElementChild!;
  // The class is read as an attribute because `className` on an SVG element is an object, not a
  // string.
  return [...column.children].map((child) => child.getAttribute('class') ?? child.tagName);
}

describe('QDHudBox', () => {
  // An empty message counts as no message, and the gap appears only between an icon and a text, so
  // a tip never has one.
  it.each<[QDHudStyle, string | null, string[]]>([
    [QDHudStyle.tip, '请打开蓝牙', ['qd-hud-message']],
    [QDHudStyle.tip, '', []],
    [QDHudStyle.flash, null, ['qd-hud-activity']],
    [QDHudStyle.flash, '连接中', ['qd-hud-activity', 'qd-hud-gap', 'qd-hud-message']],
    [QDHudStyle.succeed, '成功', ['qd-hud-icon', 'qd-hud-gap', 'qd-hud-message']],
    [QDHudStyle.failed, null, ['qd-hud-icon']],
  ])('%s with %j holds %j', (style, message, expected) => {
    render(<QDHudBox style={style} message={message} />);
    expect(column()).toEqual(expected);
  });
});
