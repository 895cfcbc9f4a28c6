/*
 * Pins down how the charge-type hub hands values on: a single observer slot that is called at
 * once, and streams that deliver later to any number of listeners. The stream tests follow one
 * pattern: subscribe, post, let the queue run with `settle`, then compare what was collected. All
 * of them work on the same hub, so subscriptions are cancelled after each test and the observer
 * tests set the slot themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../l10n/l10n';
import { BleModel } from '../model/ble_model';
import { BlueChargeTypeBloc, StatusTitleModle, TimeModel, TimeState } from './blue_charge_type_bloc';
import type { StreamSubscription } from './broadcast_stream';

const bloc = BlueChargeTypeBloc.instance();
const subscriptions: StreamSubscription[] = [];

/** Lets every queued delivery run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // `splice(0)` empties the shared array while handing over its contents, so no later test cancels
  // the same subscription again.
  for (const s of subscriptions.splice(0)) s.cancel();
});

describe('BlueChargeTypeBloc', () => {
  it('is one hub for the process', () => {
    expect(BlueChargeTypeBloc.instance()).toBe(bloc);
  });

  describe('observer slot', () => {
    it('calls the observer inside postNotification', () => {
      const codes: number[] = [];
      bloc.addObserver((code) => codes.push(code));
      bloc.postNotification(100);
      // No `settle` is needed before this check: the observer has already run when
      // postNotification returns.
      expect(codes).toEqual([100]);
      bloc.postNotification(-2);
      expect(codes).toEqual([100, -2]);
    });

    it('drops a code while no observer is set and keeps working afterwards', () => {
      // The slot may still hold an observer from an earlier test, so it is cleared by hand; the
      // cleanup after each test only covers subscriptions.
      bloc.observer = null;
      expect(() => bloc.postNotification(99)).not.toThrow();
      const codes: number[] = [];
      bloc.addObserver((code) => codes.push(code));
      bloc.postNotification(101);
      expect(codes).toEqual([101]);
    });

    it('holds one observer: a second addObserver replaces the first', () => {
      const first: number[] = [];
      const second: number[] = [];
      bloc.addObserver((code) => first.push(code));
      bloc.addObserver((code) => second.push(code));
      bloc.postNotification(5);
      expect(first).toEqual([]);
      expect(second).toEqual([5]);
    });
  });

  describe('streams', () => {
    it('deliver after the posting code has finished, in posting order, to listeners in subscribing order', async () => {
      const seen: string[] = [];
      subscriptions.push(bloc.changeCurrentModelStream.listen((v) => seen.push(`a${v}`)));
      subscriptions.push(bloc.changeCurrentModelStream.listen((v) => seen.push(`b${v}`)));
      bloc.changeCurrentType('16');
      bloc.changeCurrentType('32');
      // Still empty although two values were posted: a listener never runs in the middle of the
      // posting code.
      expect(seen).toEqual([]);
      await settle();
      // Delivery goes value by value: both listeners get 16 before either gets 32.
      expect(seen).toEqual(['a16', 'b16', 'a32', 'b32']);
    });

    it('keep no value: a listener that subscribes after a post does not get it', async () => {
      bloc.changeTimeState(TimeState.key);
      const seen: TimeState[] = [];
      subscriptions.push(bloc.timeStateModeStream.listen((v) => seen.push(v)));
      // Waiting first gives a replayed value the chance to arrive, so the empty list shows that
      // the earlier post was dropped and is not just still queued.
      await settle();
      expect(seen).toEqual([]);
      bloc.changeTimeState(TimeState.normal);
      await settle();
      expect(seen).toEqual([TimeState.normal]);
    });

    it('give nothing more after cancel, not even a value already queued', async () => {
      const seen: boolean[] = [];
      const sub = bloc.isMassageModeStream.listen((v) => seen.push(v));
      bloc.changeIsMassageType(true);
      // The value is posted but not yet delivered at this point, so cancel has to stop a delivery
      // that is already on its way.
      sub.cancel();
      await settle();
      expect(seen).toEqual([]);
    });

    it('every getter is a new view on the same values', async () => {
      expect(bloc.deviceStateModelStream).not.toBe(bloc.deviceStateModelStream);
      const a: string[] = [];
      const b: string[] = [];
      subscriptions.push(bloc.deviceStateModelStream.listen((v) => a.push(v)));
      subscriptions.push(bloc.deviceStateModelStream.listen((v) => b.push(v)));
      bloc.changeDeviceStateType('connected');
      await settle();
      expect(a).toEqual(['connected']);
      expect(b).toEqual(['connected']);
    });

    it.each([
      ['chargedataModelStream', () => bloc.changeChargedataModelType(['1A', '2V']), ['1A', '2V']],
      [
        'statusTitleModleStream',
        () => bloc.changeStatusTitleModleType(new StatusTitleModle('空闲', '#0f0')),
        new StatusTitleModle('空闲', '#0f0'),
      ],
      [
        'bleListModelStream',
        () => bloc.changeBleListType([BleModel.added('2001', '1')]),
        [BleModel.added('2001', '1')],
      ],
      ['colorValueModelStream', () => bloc.changeColorValueType(0.5), 0.5],
    ] as const)('%s carries its payload', async (name, post, expected) => {
      const seen: unknown[] = [];
      // The streams carry different payload types, so the cast gives them one common `listen`
      // signature that can be called for whichever name the row holds.
      subscriptions.push(
        (bloc[name] as { listen(f: (v: unknown) => void): StreamSubscription }).listen((v) => seen.push(v)),
      );
      post();
      await settle();
      // Compared by content, so the separately built objects in the rows match; the one-element
      // list also rules out a second delivery.
      expect(seen).toEqual([expected]);
    });
  });

  describe('timer switch', () => {
    it('changeIsSwitchType stores and posts; the plain setter only stores', async () => {
      const seen: boolean[] = [];
      subscriptions.push(bloc.isSwitchModeStream.listen((v) => seen.push(v)));
      bloc.changeIsSwitchType(true);
      expect(bloc.isSwitch).toBe(true);
      // Set before the queued post is delivered. The listener still gets true, so the event
      // carries the value from the time of posting, and this assignment adds no event of its own.
      bloc.isSwitch = false;
      expect(bloc.isSwitch).toBe(false);
      await settle();
      expect(seen).toEqual([true]);
    });
  });

  describe('regularTimeValue', () => {
    // Period 2 adds 12 to the hour and period 1 leaves it, then both parts are padded to two
    // digits: period 2 with 0:05 gives 12:05, with 11:59 gives 23:59, and period 1 with 9:30 gives
    // 09:30.
    it.each([
      [2, 0, 5, '12', '05'],
      [1, 9, 30, '09', '30'],
      [2, 11, 59, '23', '59'],
      [1, 0, 0, '00', '00'],
    ])('period %s, %s:%s posts the text of %s:%s', async (period, hour, minute, h, m) => {
      const seen: string[] = [];
      subscriptions.push(bloc.timeMassageTypeModeStream.listen((v) => seen.push(v)));
      bloc.regularTimeValue(null, new TimeModel(period, hour, minute));
      expect(seen).toEqual([]);
      await settle();
      // Built from the current language's own message, so these rows check the hour and minute
      // rather than the wording.
      expect(seen).toEqual([S.current.timing_charging_tips(h, m)]);
    });

    it('in Chinese', async () => {
      await S.load({ languageCode: 'zh' });
      try {
        const seen: string[] = [];
        subscriptions.push(bloc.timeMassageTypeModeStream.listen((v) => seen.push(v)));
        bloc.regularTimeValue(null, new TimeModel(2, 0, 5));
        await settle();
        expect(seen).toEqual(['每天12:05开始充电']);
      } finally {
        // The loaded language is shared by the whole test file, so it is set back to English even
        // when the expectation fails.
        await S.load({ languageCode: 'en' });
      }
    });
  });

  it('TimeState has its order and text form', () => {
    // `Object.values` follows the order of definition, so reordering the members fails here even
    // if their texts stay the same.
    expect(Object.values(TimeState)).toEqual(['TimeState.time', 'TimeState.key', 'TimeState.normal']);
    expect(String(TimeState.normal)).toBe('TimeState.normal');
  });
});
