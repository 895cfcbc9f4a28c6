import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingDialog } from '../common/loading_dialog';
import { ModalDialog, type ModalDialogProps } from '../common/modal_dialog';
import { appNavigator } from '../common/navigator';
import { overlayLayer } from '../common/overlay_layer';
import { TOAST_OVERLAY_ANIMATION_MS, TOAST_OVERLAY_LAYER, toastOverlay } from '../common/toast_overlay';
import { Utils } from './utils';

type Item = { closing: boolean };
type BarrierProps = { item: Item; children: ReactElement };

/** What the group has on the overlay layer now: kind of each item and whether it is closing. */
function group() {
  return overlayLayer.entries
    .filter((entry) => entry.layer === TOAST_OVERLAY_LAYER)
    .map((entry) => {
      const { item, children } = entry.element.props as BarrierProps;
      const kind =
        children.type === LoadingDialog ? 'loading' : children.type === ModalDialog ? 'modal' : '?';
      return { kind, closing: item.closing, props: children.props };
    });
}

function modalProps(): ModalDialogProps {
  const modal = group().find((entry) => entry.kind === 'modal' && !entry.closing);
  if (!modal) throw new Error('no open modal');
  return modal.props as ModalDialogProps;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  Utils.hideLoading();
  for (const entry of group()) if (entry.kind === 'modal' && !entry.closing) modalProps().onCancel();
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('loading indicator and modal dialog: one at a time', () => {
  it('a modal shown over the loading indicator closes it, and the other way round', () => {
    Utils.showLoading();
    Utils.showModal('出错了', { title: '提示', showCancel: false });
    expect(group().map(({ kind, closing }) => [kind, closing])).toEqual([
      ['loading', true],
      ['modal', false],
    ]);
    vi.advanceTimersByTime(TOAST_OVERLAY_ANIMATION_MS);
    expect(group().map((entry) => entry.kind)).toEqual(['modal']);

    Utils.showLoading({ content: '加载中' });
    vi.advanceTimersByTime(TOAST_OVERLAY_ANIMATION_MS);
    expect(group().map(({ kind, props }) => [kind, props])).toEqual([['loading', { content: '加载中' }]]);
    expect(toastOverlay.visibleCount).toBe(1);
  });

  it('a second modal replaces the first', () => {
    Utils.showModal('一');
    Utils.showModal('二');
    vi.advanceTimersByTime(TOAST_OVERLAY_ANIMATION_MS);
    expect(group().map((entry) => (entry.props as ModalDialogProps).message)).toEqual(['二']);
  });

  it('the second loading indicator replaces the first; the first request hiding closes it', () => {
    Utils.showLoading();
    Utils.showLoading();
    expect(toastOverlay.visibleCount).toBe(1);
    Utils.hideLoading(); // the first request finishes while the second still runs
    expect(toastOverlay.visibleCount).toBe(0);
    vi.advanceTimersByTime(TOAST_OVERLAY_ANIMATION_MS);
    expect(group()).toEqual([]);
  });

  it('shown again with the same text and button while it is up, the indicator stays: nothing fades', () => {
    const leave = { text: '稍后查看', onTap: () => {} };
    Utils.showLoading({ content: '连接中', action: leave });
    Utils.showLoading({ content: '连接中', action: leave });
    Utils.showLoading({ content: '连接中', action: leave });
    expect(group().map(({ kind, closing }) => [kind, closing])).toEqual([['loading', false]]);

    // another text or button is another indicator, in its place
    Utils.showLoading({ content: '连接中' });
    expect(group().map(({ kind, closing, props }) => [kind, closing, props])).toEqual([
      ['loading', true, { content: '连接中', action: leave }],
      ['loading', false, { content: '连接中', action: undefined }],
    ]);
    vi.runAllTimers();
    // closed by a modal, it comes again
    Utils.showModal('出错了');
    Utils.showLoading({ content: '连接中' });
    vi.runAllTimers();
    expect(group().map(({ kind }) => kind)).toEqual(['loading']);
    Utils.hideLoading();
    Utils.showLoading({ content: '连接中' });
    expect(group().map(({ kind, closing }) => [kind, closing])).toEqual([
      ['loading', true],
      ['loading', false],
    ]);
  });

  it('closing takes the full animation time and no longer, and a second close does nothing', () => {
    Utils.showLoading();
    Utils.hideLoading();
    vi.advanceTimersByTime(TOAST_OVERLAY_ANIMATION_MS - 1);
    expect(group().map(({ kind, closing }) => [kind, closing])).toEqual([['loading', true]]);
    Utils.hideLoading();
    vi.advanceTimersByTime(1);
    expect(group()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hideLoading with nothing shown, or after a modal closed the indicator, does nothing', () => {
    expect(() => Utils.hideLoading()).not.toThrow();
    Utils.showLoading();
    Utils.showModal('m');
    vi.runAllTimers();
    Utils.hideLoading();
    expect(group().map(({ kind, closing }) => [kind, closing])).toEqual([['modal', false]]);
  });

  it('stays, without time limit, while pages are opened and replaced beneath it', () => {
    void appNavigator.replaceAll(createElement('main'));
    Utils.showLoading();
    void appNavigator.push(createElement('section'));
    void appNavigator.replaceAll(createElement('article'));
    vi.advanceTimersByTime(60_000);
    expect(group().map(({ kind, closing }) => [kind, closing])).toEqual([['loading', false]]);
  });
});

describe('showModal', () => {
  it('with only a message: no title, "取消" and "确定"; cancel closes and runs nothing', () => {
    const confirm = vi.fn();
    Utils.showModal('确定删除吗？', { confirm });
    const props = modalProps();
    expect(props).toMatchObject({
      message: '确定删除吗？',
      title: undefined,
      showCancel: true,
      cancelTxt: '取消',
      confirmTxt: '确定',
    });
    props.onCancel();
    expect(toastOverlay.visibleCount).toBe(0);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('confirm closes the dialog before it runs, once however often it is pressed', () => {
    const seen: number[] = [];
    Utils.showModal('余额不足', { showCancel: false, confirm: () => seen.push(toastOverlay.visibleCount) });
    const props = modalProps();
    expect(props.showCancel).toBe(false);
    props.onConfirm();
    props.onConfirm();
    expect(seen).toEqual([0]);
  });

  it('a confirm that shows the next dialog keeps it open', () => {
    Utils.showModal('第一', { confirm: () => Utils.showModal('第二') });
    modalProps().onConfirm();
    vi.runAllTimers();
    expect(group().map((entry) => (entry.props as ModalDialogProps).message)).toEqual(['第二']);
  });

  it('passes its own button texts; the "cancel" option is accepted and never called', () => {
    const cancel = vi.fn();
    Utils.showModal('去充值？', { confirmTxt: '去充值', cancelTxt: '再想想', cancel });
    const props = modalProps();
    expect([props.cancelTxt, props.confirmTxt]).toEqual(['再想想', '去充值']);
    props.onCancel();
    expect(cancel).not.toHaveBeenCalled();
  });
});
