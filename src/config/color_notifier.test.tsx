/*
 * Checks that the shared theme flag notifies plain subscribers on every set and recolours a
 * mounted component that reads it through the hook.
 */
import { act, render, screen } from '@testing-library/react';
import { appColors } from './app_colors';
import { colorNotifier, useIsDark } from './color_notifier';

function Probe() {
  const dark = useIsDark();
  return <div data-testid="probe" style={{ background: appColors(dark).background }} />;
}

describe('ColorNotifier', () => {
  afterEach(() => act(() => colorNotifier.isAvailable(false)));

  it('tells listeners even when the value did not change, and mounted screens recolour', () => {
    render(<Probe />);
    expect(colorNotifier.isDark).toBe(false);
    const l = vi.fn();
    const off = colorNotifier.subscribe(l);
    // The flag is already false here, yet the listener runs: setState receives a new object, which
    // the store does not treat as equal to the old state.
    act(() => colorNotifier.isAvailable(false));
    expect(l).toHaveBeenCalledTimes(1);
    act(() => colorNotifier.isAvailable(true));
    expect(colorNotifier.isDark).toBe(true);
    expect(screen.getByTestId('probe').style.background).toBe('rgb(22, 22, 22)');
    off();
  });
});
