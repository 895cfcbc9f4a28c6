// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../common/change_notifier';
import { BlePage3State, type LiveValues } from '../provider/ble_page3_state';
import { ChargeInfoView } from './charge_info_view';

/** Live values as the control page's state hands them: a list replaced on each change. */
class Values extends ChangeNotifier implements LiveValues {
  constructor(public values: readonly string[]) {
    super();
  }

  set(values: readonly string[]): void {
    this.values = values;
    this.notifyListeners();
  }

  listen(onChange: () => void): () => void {
    this.addListener(onChange);
    return () => this.removeListener(onChange);
  }
}

const texts = (view: ReturnType<typeof render>) =>
  [...view.container.querySelectorAll('.charge-info-value')].map((cell) => cell.textContent);

afterEach(cleanup);

describe('ChargeInfoView', () => {
  it('shows each new set of values in its rows, until it is gone', () => {
    const live = new Values(['0V', '0A', '0W', '0kWh', '0分钟', '0°C']);
    const view = render(
      <ChargeInfoView rows={BlePage3State.chargeStatusList} live={live} onClose={() => {}} />,
    );
    const row = view.container.querySelector('.charge-info-row');
    act(() => live.set(['220.0V', '16.0A', '3.5kW', '1.25kWh', '12分钟', '31°C']));
    expect(texts(view)).toEqual(['220.0V', '16.0A', '3.5kW', '1.25kWh', '12分钟', '31°C']);
    // the rows stay; only their texts change
    expect(view.container.querySelector('.charge-info-row')).toBe(row);
    view.unmount();
    expect(live.hasListeners).toBe(false);
  });

  it('a different number of values draws the rows again', () => {
    const live = new Values(['1V', '2A']);
    const view = render(
      <ChargeInfoView rows={BlePage3State.chargeStatusList} live={live} onClose={() => {}} />,
    );
    act(() => live.set(['3V', '4A', '5W']));
    expect(texts(view)).toEqual(['3V', '4A', '5W']);
    act(() => live.set(['6V']));
    expect(texts(view)).toEqual(['6V']);
  });
});
