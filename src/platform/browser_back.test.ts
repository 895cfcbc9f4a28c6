// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserBackHistory } from './browser_back';

/** Resolves once the history has answered a traversal (popstate comes in a task of its own). */
const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
const depthHere = () => (history.state as { kaldoBackDepth?: number } | null)?.kaldoBackDepth ?? 0;

let subject: BrowserBackHistory | null = null;
afterEach(() => {
  subject?.dispose();
  subject = null;
});

/** The web shell over jsdom's history: `depth` is what the app asks for, `backs` what it was told. */
function shell(onBack: (depth: { value: number }) => void = () => {}) {
  const depth = { value: 0 };
  const backs: number[] = [];
  subject = new BrowserBackHistory(() => {
    backs.push(depth.value);
    onBack(depth);
    subject!.setDepth(depth.value);
  });
  const set = (value: number) => {
    depth.value = value;
    subject!.setDepth(value);
  };
  return { set, backs };
}

describe('BrowserBackHistory', () => {
  it('one entry per back step; the back button is one back action and grows nothing again', async () => {
    const { set, backs } = shell((depth) => {
      depth.value -= 1;
    });
    const start = history.length;
    set(2);
    expect([history.length - start, depthHere()]).toEqual([2, 2]);
    const landed = popped();
    history.back();
    await landed;
    expect(backs).toEqual([2]);
    expect(depthHere()).toBe(1);
    expect(history.length - start).toBe(2);
  });

  it('what the app closes by itself takes its entries back, with no back action', async () => {
    const { set, backs } = shell();
    set(2);
    const landed = popped();
    set(0);
    await landed;
    expect(depthHere()).toBe(0);
    expect(backs).toEqual([]);
  });
});
