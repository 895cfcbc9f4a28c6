import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';
import { Utils } from './utils';

function freshBus(): EventBus {
  const bus = EventBus.instance();
  bus.eventMap.clear();
  return bus;
}

describe('EventBus', () => {
  it('is one instance for the whole process', () => {
    expect(EventBus.instance()).toBe(Utils.eventBus);
  });

  it('calls the newest callback first and removes one callback or all', () => {
    const bus = freshBus();
    const calls: string[] = [];
    const a = (p?: unknown) => calls.push(`a${p}`);
    const b = (p?: unknown) => calls.push(`b${p}`);
    bus.on('x', a);
    bus.on('x', b);
    bus.emit('x', 1);
    expect(calls).toEqual(['b1', 'a1']);

    bus.off('x', b);
    bus.emit('x', 2);
    expect(calls).toEqual(['b1', 'a1', 'a2']);

    bus.off('x');
    bus.emit('x', 3);
    expect(calls).toHaveLength(3);
    bus.on('x', b);
    bus.emit('x', 4);
    expect(calls.at(-1)).toBe('b4');
  });

  it('calls a callback registered twice twice, and one off removes one of them', () => {
    const bus = freshBus();
    let count = 0;
    const cb = () => count++;
    bus.on('x', cb);
    bus.on('x', cb);
    bus.emit('x');
    expect(count).toBe(2);
    bus.off('x', cb);
    bus.emit('x');
    expect(count).toBe(3);
  });

  it('does not call a callback added during the walk, and survives one that removes itself', () => {
    const bus = freshBus();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const a = () => calls.push('a');
    const selfRemoving = () => {
      calls.push('self');
      bus.off('x', selfRemoving);
      bus.on('x', late);
    };
    bus.on('x', a);
    bus.on('x', selfRemoving);
    bus.emit('x');
    expect(calls).toEqual(['self', 'a']);
    bus.emit('x');
    expect(calls).toEqual(['self', 'a', 'late', 'a']);
  });

  it('ignores empty callbacks and unknown names', () => {
    const bus = freshBus();
    bus.on('x', null);
    bus.on('x', undefined);
    expect(bus.listenerCount('x')).toBe(0);
    expect(() => {
      bus.emit('appInactive');
      bus.off('never');
      bus.off('never', () => {});
    }).not.toThrow();
  });
});
