import { act, render, screen } from '@testing-library/react';
import { ColorNotifier, colorNotifier, useColorNotifier } from './color_notifier';

function Probe() {
  const n = useColorNotifier();
  return <div data-testid="probe" style={{ background: n.background }} />;
}

describe('ColorNotifier', () => {
  afterEach(() => act(() => colorNotifier.isAvailable(false)));

  it('starts light, switches every role, and decorates cards', () => {
    const n = new ColorNotifier();
    expect(n.isDark).toBe(false);
    expect(n.cardbg).toBe('#FFFFFF');
    expect(n.carddeco(0)).toMatchObject({ borderRadius: 0, border: '1px solid #E9EBF1' });
    expect(n.carddeco(12).boxShadow).toBe('0px 6px 18px 0px rgba(16, 24, 40, 0.078)');
    expect(n.seatbordercolore).toBe('rgba(0, 0, 0, 0)');
    n.isAvailable(true);
    expect(n.cardbg).toBe('#1E1E1E');
    expect(n.carddeco(12).boxShadow).toBe('none');
    expect(n.seatbordercolore).toBe('#282828');
  });

  it('tells listeners even when the value did not change, and mounted screens recolour', () => {
    render(<Probe />);
    const l = vi.fn();
    const off = colorNotifier.subscribe(l);
    act(() => colorNotifier.isAvailable(false));
    expect(l).toHaveBeenCalledTimes(1);
    act(() => colorNotifier.isAvailable(true));
    expect(screen.getByTestId('probe').style.background).toBe('rgb(22, 22, 22)');
    off();
  });
});
