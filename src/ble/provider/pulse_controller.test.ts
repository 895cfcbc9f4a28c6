import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AnimationStatus, easeIn, PulseController } from './pulse_controller';

describe('easeIn', () => {
  it('starts slow and ends at full speed', () => {
    expect(easeIn(0)).toBe(0);
    expect(easeIn(1)).toBe(1);
    expect(easeIn(0.25)).toBeLessThan(0.15);
    expect(easeIn(0.5)).toBeCloseTo(0.3154, 3);
  });
});

describe('PulseController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs forward to half opacity in its duration, then reports completion', () => {
    const pulse = new PulseController(1000);
    const statuses: AnimationStatus[] = [];
    const opacities: number[] = [];
    pulse.addStatusListener((s) => statuses.push(s));
    pulse.addListener(() => opacities.push(pulse.opacity));
    pulse.forward();
    vi.advanceTimersByTime(500);
    expect(pulse.opacity).toBeLessThan(1);
    expect(pulse.opacity).toBeGreaterThan(0.5);
    vi.advanceTimersByTime(600);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(opacities.at(-1)).toBe(0.5);
    expect(pulse.isAnimating).toBe(false);
  });

  it('reset goes back to full opacity and announces the return once', () => {
    const pulse = new PulseController();
    const statuses: AnimationStatus[] = [];
    pulse.addStatusListener((s) => statuses.push(s));
    pulse.forward();
    vi.advanceTimersByTime(300);
    pulse.reset();
    pulse.reset();
    expect(pulse.opacity).toBe(1);
    expect(statuses).toEqual(['forward', 'dismissed']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('dispose stops the frames and every listener', () => {
    const pulse = new PulseController();
    const tick = vi.fn();
    pulse.addListener(tick);
    pulse.forward();
    vi.advanceTimersByTime(100);
    pulse.dispose();
    tick.mockClear();
    vi.advanceTimersByTime(2000);
    pulse.forward();
    expect(tick).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps one timer per run and no frame loop; a reverse starts where the run stands', () => {
    const pulse = new PulseController(1000);
    const ticks: (string | null)[] = [];
    pulse.addListener(() => ticks.push(pulse.run?.direction ?? null));
    pulse.forward();
    vi.advanceTimersByTime(400);
    expect(vi.getTimerCount()).toBe(1);
    expect(ticks).toEqual(['forward']);
    pulse.reverse();
    expect(pulse.run?.direction).toBe('reverse');
    expect(pulse.run?.from).toBeCloseTo(0.4, 2);
    vi.advanceTimersByTime(399);
    expect(pulse.status).toBe('reverse');
    vi.advanceTimersByTime(2);
    expect(pulse.status).toBe('dismissed');
    expect(pulse.opacity).toBe(1);
    expect(ticks).toEqual(['forward', 'reverse', null]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
