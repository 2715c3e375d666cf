/*
 * Mounts bare layers and presses a simulated system back to see which callback runs and whether
 * the press counts as handled. Active layers sit in one module-wide set, so each test unmounts
 * what it rendered.
 */
import { render } from '@testing-library/react-native';

import { fakeSystemBack } from '@/core/testing/system_back';

import { useBackLayer } from './back_layer';

const systemBack = fakeSystemBack();
const pressBack = systemBack.press;

function Layer({ kind, enabled, onBack }: { kind: 'overlay' | 'step'; enabled: boolean; onBack: () => void }) {
  useBackLayer(kind, enabled, onBack);
  return null;
}

describe('useBackLayer', () => {
  test('the code pane takes back; once it is gone the press falls through', () => {
    const toPhone = jest.fn();
    const view = render(<Layer kind="step" enabled onBack={toPhone} />);
    expect(pressBack()).toBe(true);
    expect(toPhone).toHaveBeenCalledTimes(1);
    // Turning `enabled` off runs the effect's cleanup, which removes the entry and its listener
    // while the component stays mounted.
    view.rerender(<Layer kind="step" enabled={false} onBack={toPhone} />);
    expect(pressBack()).toBe(false);
    view.unmount();
  });

  test('a sheet opened over the pane closes first, whichever listener the system asks', () => {
    const toPhone = jest.fn();
    const closeSheet = jest.fn();
    const view = render(
      <>
        <Layer kind="overlay" enabled onBack={closeSheet} />
        <Layer kind="step" enabled onBack={toPhone} />
      </>,
    );
    // The step's effect runs second, so its listener is the newer one. The sheet still closes
    // first because each listener decides over all active layers instead of calling its own
    // callback.
    pressBack();
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(toPhone).not.toHaveBeenCalled();
    view.unmount();
    expect(systemBack.listeners()).toBe(0);
  });

  test('the newest callback runs, not the one of the first render', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<Layer kind="step" enabled onBack={first} />);
    // Kind and `enabled` are unchanged, so the layer is not registered again; its entry reads the
    // new callback through a ref.
    view.rerender(<Layer kind="step" enabled onBack={second} />);
    pressBack();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});
