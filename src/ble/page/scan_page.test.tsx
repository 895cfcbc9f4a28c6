// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../common/navigator';
import { NavigatorView } from '../../common/navigator_view';
import { setPlatform } from '../../platform/platform';
import { FakeQrScanner } from '../../platform/qr_scanner_fake';
import { freshProcess } from '../../testing/platform_fakes';
import { ScanPage } from './scan_page';

/**
 * Pushes the page on a real navigator with a fake scanner. The push promise settles when the page
 * closes, so awaiting it here would hang; it sets a flag instead, which `isClosed` reads at the
 * moment it is called.
 */
async function openScanPage() {
  const scanner = new FakeQrScanner();
  setPlatform({ qrScanner: scanner });
  const callback = vi.fn();
  render(<NavigatorView />);
  let closed = false;
  // The async act lets the mount effect run and the scanner's start promise settle, so the page
  // holds its session before a test clicks anything.
  await act(async () => {
    void appNavigator.push(<ScanPage scanCallBack={callback} />).then(() => {
      closed = true;
    });
  });
  return { scanner, callback, isClosed: () => closed };
}

describe('ScanPage', () => {
  beforeEach(() => {
    freshProcess();
    act(() => {
      // One page below leaves a stack of length 1 once the scan page has closed.
      void appNavigator.replaceAll(<div>below</div>);
    });
  });
  afterEach(() => cleanup());

  it('hands the first code to the callback before it closes, and ignores codes after it', async () => {
    const { scanner, callback, isClosed } = await openScanPage();
    expect(scanner.running).toBe(1);
    let closedWhenCalled: boolean | null = null;
    // Samples the flag inside the callback, since looking afterwards could not tell which came
    // first.
    callback.mockImplementation(() => {
      closedWhenCalled = isClosed();
    });
    // Both codes go out with no wait between them, the case the page's `done` ref is for.
    await act(async () => {
      scanner.emit('https://x.example/start/880001/1');
      scanner.emit('https://x.example/start/880002/1');
    });
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith('https://x.example/start/880001/1');
    expect(closedWhenCalled).toBe(false);
    expect(isClosed()).toBe(true);
    expect(appNavigator.stack).toHaveLength(1);
    expect(scanner.running).toBe(0);
  });

  it('the close button leaves without calling back and frees the camera', async () => {
    const { scanner, callback, isClosed } = await openScanPage();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'close' }));
    });
    expect(isClosed()).toBe(true);
    expect(callback).not.toHaveBeenCalled();
    expect(scanner.running).toBe(0);
  });

  it('the back action leaves without calling back', async () => {
    const { scanner, callback, isClosed } = await openScanPage();
    // Back goes through the navigator and not through a handler of the page; the camera is still
    // freed, because unmounting runs the effect's cleanup.
    await act(async () => appNavigator.back());
    expect(isClosed()).toBe(true);
    expect(callback).not.toHaveBeenCalled();
    expect(scanner.running).toBe(0);
  });

  it('the torch button switches the torch on and off again', async () => {
    const { scanner } = await openScanPage();
    const torch = screen.getByRole('button', { name: 'torch' });
    // The page keeps no torch state: each click toggles the session, so the second one turns the
    // light off.
    await act(async () => fireEvent.click(torch));
    expect(scanner.torchOn).toBe(true);
    await act(async () => fireEvent.click(torch));
    expect(scanner.torchOn).toBe(false);
  });
});
