// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { useLifetime, useProvider } from './use_notifier';

afterEach(cleanup);

class Counter extends ChangeNotifier {
  static made: Counter[] = [];
  starts = 0;
  value = 0;

  constructor() {
    super();
    Counter.made.push(this);
  }

  start(): void {
    this.starts++;
    this.value = 1;
    this.notifyListeners();
  }
}

const startCounter = (counter: Counter) => counter.start();

let shown: Counter | null = null;
function Page() {
  const counter = useProvider(() => new Counter(), startCounter);
  shown = counter;
  return <p>{counter.value}</p>;
}

const settle = () => act(() => Promise.resolve());

describe('useProvider under React’s checks (StrictMode: renders twice, a trial unmount)', () => {
  it('the provider the page shows is started once and stays undisposed until the page goes', async () => {
    Counter.made = [];
    const view = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    await settle();
    const kept = shown!;
    expect(screen.getByText('1')).toBeTruthy();
    expect(Counter.made.reduce((starts, made) => starts + made.starts, 0)).toBe(1);
    expect([kept.starts, kept.disposed]).toEqual([1, false]);
    view.unmount();
    await settle();
    expect(kept.disposed).toBe(true);
  });

  it('without StrictMode: one provider, started once, disposed with the page', async () => {
    Counter.made = [];
    const view = render(<Page />);
    await settle();
    expect(Counter.made.map((made) => [made.starts, made.disposed])).toEqual([[1, false]]);
    view.unmount();
    await settle();
    expect(Counter.made[0]!.disposed).toBe(true);
  });
});

const steps: string[] = [];
function Lifetime() {
  useLifetime(() => {
    steps.push('arrive');
    return () => {
      steps.push('leave');
    };
  });
  return null;
}

describe('useLifetime', () => {
  it('arrives once and leaves once, on the real unmount only', async () => {
    steps.length = 0;
    const view = render(
      <StrictMode>
        <Lifetime />
      </StrictMode>,
    );
    await settle();
    expect(steps).toEqual(['arrive']);
    view.unmount();
    await settle();
    expect(steps).toEqual(['arrive', 'leave']);
  });
});
