import { render } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { useBackLayer } from './back_layer';

type Press = () => boolean | null | undefined;

// Stands in for the system: listeners are asked newest first until one takes the press.
const listeners: Press[] = [];
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
  listeners.push(listener as Press);
  return { remove: () => listeners.splice(listeners.indexOf(listener as Press), 1) };
});
const pressBack = () => [...listeners].reverse().some((listener) => listener() === true);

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
    pressBack();
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(toPhone).not.toHaveBeenCalled();
    view.unmount();
    expect(listeners).toHaveLength(0);
  });

  test('the newest callback runs, not the one of the first render', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<Layer kind="step" enabled onBack={first} />);
    view.rerender(<Layer kind="step" enabled onBack={second} />);
    pressBack();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});
