// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QDHud } from '../../common/hud';
import { appNavigator } from '../../common/navigator';
import { NavigatorView } from '../../common/navigator_view';
import { overlayLayer } from '../../common/overlay_layer';
import { S } from '../../l10n/l10n';
import { FakePermissions } from '../../platform/permissions_fake';
import { setPlatform } from '../../platform/platform';
import { FakeQrScanner } from '../../platform/qr_scanner_fake';
import { freshProcess } from '../../testing/platform_fakes';
import type { BleModel } from '../model/ble_model';
import { BleInputNumber } from './ble_input_number';

const numberField = () => screen.getByLabelText(S.current.input_tips) as HTMLInputElement;
const keyField = () => screen.getByLabelText(S.current.input_password_tips) as HTMLInputElement;
const bindButton = () => screen.getByRole('button', { name: S.current.binding_btn });
const hudText = () => document.querySelector('.qd-hud-message')?.textContent ?? null;

let scanner: FakeQrScanner;
let permissions: FakePermissions;
let bound: BleModel[];
let dialog: { closed: boolean };

async function openDialog() {
  render(<NavigatorView />);
  const state = { closed: false };
  dialog = state;
  await act(async () => {
    void appNavigator.showDialog(<BleInputNumber bindCallBack={(model) => bound.push(model)} />).then(() => {
      state.closed = true;
    });
  });
}

/** Taps the scan icon and lets the camera see `text`. */
async function scan(text: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'scan' }));
  });
  expect(document.querySelector('.scan-page')).not.toBeNull();
  await act(async () => scanner.emit(text));
  expect(document.querySelector('.scan-page')).toBeNull();
}

describe('BleInputNumber', () => {
  beforeEach(async () => {
    freshProcess();
    scanner = new FakeQrScanner();
    permissions = new FakePermissions();
    setPlatform({ qrScanner: scanner, permissions });
    bound = [];
    void QDHud.hide();
    act(() => {
      void appNavigator.replaceAll(<div>below</div>);
    });
    await openDialog();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('binds the typed number and key as a new, not-nearby record, closes and says so', async () => {
    fireEvent.change(numberField(), { target: { value: ' 8800 ' } });
    fireEvent.change(keyField(), { target: { value: '123456' } });
    await act(async () => fireEvent.click(bindButton()));
    expect(bound.map((m) => m.toJson())).toEqual([
      { name: ' 8800 ', uuid: '', pwd: '123456', current: '32', status: false },
    ]);
    expect(dialog.closed).toBe(true);
    expect(hudText()).toBe(S.current.binding_success);
  });

  it.each([
    ['8800', ''],
    ['', '123'],
  ])('number %j and key %j: the confirm control does nothing', async (number, key) => {
    fireEvent.change(numberField(), { target: { value: number } });
    fireEvent.change(keyField(), { target: { value: key } });
    await act(async () => fireEvent.click(bindButton()));
    expect(bound).toEqual([]);
    expect(dialog.closed).toBe(false);
  });

  it('the key field keeps at most six characters, and of them the digits', () => {
    fireEvent.change(keyField(), { target: { value: '12a4567' } });
    expect(keyField().value).toBe('12456');
    fireEvent.change(keyField(), { target: { value: '1234567' } });
    expect(keyField().value).toBe('123456');
  });

  it('the eye shows and hides the key', () => {
    expect(keyField().type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'show key' }));
    expect(keyField().type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'hide key' }));
    expect(keyField().type).toBe('password');
  });

  it('clearing a field takes the focus from it', () => {
    numberField().focus();
    fireEvent.change(numberField(), { target: { value: '88' } });
    expect(document.activeElement).toBe(numberField());
    fireEvent.change(numberField(), { target: { value: '' } });
    expect(document.activeElement).not.toBe(numberField());
  });

  it('key first, then the scanned number: the confirm control acts at once', async () => {
    fireEvent.change(keyField(), { target: { value: '123456' } });
    await scan('https://charge.example/start/20240001/2');
    expect(numberField().value).toBe('20240001');
    await act(async () => fireEvent.click(bindButton()));
    expect(bound.map((m) => m.name)).toEqual(['20240001']);
  });

  it('a code that is not a Bluetooth charger code leaves the number and shows the tip', async () => {
    fireEvent.change(numberField(), { target: { value: '77' } });
    await scan('https://charge.example/scene=6001/1');
    expect(numberField().value).toBe('77');
    expect(hudText()).toBe(S.current.scan_fail_msg);
    expect(dialog.closed).toBe(false);
  });

  it('a code ending in "start/" empties the number, and the confirm control stops acting', async () => {
    fireEvent.change(numberField(), { target: { value: '77' } });
    fireEvent.change(keyField(), { target: { value: '1' } });
    await scan('https://charge.example/start/');
    expect(numberField().value).toBe('');
    await act(async () => fireEvent.click(bindButton()));
    expect(bound).toEqual([]);
  });

  it('camera refused: no scan page and nothing changes', async () => {
    permissions.answers.camera = false;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'scan' }));
    });
    expect(permissions.asked).toEqual(['camera']);
    expect(document.querySelector('.scan-page')).toBeNull();
    expect(scanner.running).toBe(0);
    expect(overlayLayer.entries).toHaveLength(0);
  });
});
