// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../common/navigator';
import { NavigatorView } from '../common/navigator_view';
import { TOAST_ERROR_COLOR, TOAST_SUCCESS_COLOR } from '../common/toast_bar';
import { TOAST_OVERLAY_ANIMATION_MS, toastOverlay } from '../common/toast_overlay';
import { ToastType, Utils } from './utils';

let navigator: AppNavigator;

beforeEach(() => {
  vi.useFakeTimers();
  navigator = new AppNavigator();
  act(() => void navigator.replaceAll(<p>首页</p>));
  render(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  act(() => {
    Utils.hideLoading();
    vi.runAllTimers();
  });
  cleanup();
  vi.useRealTimers();
});

describe('toast bar', () => {
  it.each([
    [ToastType.success, TOAST_SUCCESS_COLOR],
    [ToastType.error, TOAST_ERROR_COLOR],
    [undefined, TOAST_ERROR_COLOR],
  ])('type %s: white text on its colour, inside its own page', (type, color) => {
    const page = navigator.top!;
    act(() => Utils.showToast(page, '请输入正确的手机号！', { type }));
    const bar = screen.getByRole('status');
    expect(bar.textContent).toBe('请输入正确的手机号！');
    expect(bar.closest(`[data-route="${page.id}"]`)).not.toBeNull();
    expect(getComputedStyle(bar).backgroundColor).toBe(getComputedStyle(colorProbe(color)).backgroundColor);
  });

  it('goes with its page', () => {
    act(() => void navigator.push(<p>详情</p>));
    act(() => Utils.showToast(navigator.top!, '已绑定'));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => navigator.pop());
    expect(screen.queryByRole('status')).toBeNull();
  });
});

function colorProbe(color: string): HTMLElement {
  const probe = document.createElement('div');
  probe.style.background = color;
  document.body.append(probe);
  return probe;
}

describe('modal dialog', () => {
  it('with a message only: no title, "取消" left of "确定"; the barrier ignores taps', () => {
    const confirm = vi.fn();
    act(() => Utils.showModal('确定解绑该卡吗？', { confirm }));
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.querySelector('h2')).toBeNull();
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['取消', '确定']);

    act(() => {
      fireEvent.click(screen.getByTestId('toast-overlay-barrier'));
      vi.advanceTimersByTime(TOAST_OVERLAY_ANIMATION_MS);
    });
    expect(screen.queryByRole('alertdialog')).not.toBeNull();

    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
      vi.advanceTimersByTime(TOAST_OVERLAY_ANIMATION_MS);
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('confirm closes the dialog, then runs; one button without cancel', () => {
    let openWhenRun: number | null = null;
    act(() =>
      Utils.showModal('余额不足', {
        title: '提示',
        showCancel: false,
        confirm: () => {
          openWhenRun = toastOverlay.visibleCount;
        },
      }),
    );
    expect(screen.getByRole('heading').textContent).toBe('提示');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确定']);
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(openWhenRun).toBe(0);
    expect(screen.getByTestId('toast-overlay-barrier').classList).toContain('toast-overlay-closing');
  });

  it('loading indicator with content shows the text under the ring', () => {
    act(() => Utils.showLoading({ content: '正在连接' }));
    expect(screen.getByRole('progressbar').textContent).toBe('正在连接');
  });
});
