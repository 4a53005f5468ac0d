/*
 * Draws the splash, takes it down after 2 s and draws it again on the same route, with fake
 * timers, to check that the second drawing starts no new 3 s count.
 */
import { act, render, screen } from '@testing-library/react';
import { navigator, NavigatorHost } from '../platform/navigator';
import { registerScreens } from '../common_code/routes';
import { Splase_Screen, SPLASH_MS } from './splase_screen';

describe('the splash', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('drawn again midway (as when the theme arrives), leaves 3 s after its first flag read for the screen it drew out of sight', async () => {
    registerScreens({ Login_Screen: () => Promise.resolve(() => <div>sign-in</div>) });
    act(() => void navigator.replaceAll({ kind: 'page', name: 'Splase_Screen', render: () => <Splase_Screen /> }));
    const first = render(<NavigatorHost />);
    await act(async () => {});
    await act(async () => vi.advanceTimersByTime(SPLASH_MS - 1000));
    first.unmount();
    render(
      <div>
        <NavigatorHost />
      </div>,
    );
    // 2000 + 999 = 2999 ms, so the splash is still there; the last millisecond below ends it.
    await act(async () => vi.advanceTimersByTime(999));
    expect(navigator.names()).toEqual(['Splase_Screen']);
    const next = screen.getByText('sign-in');
    expect(next).not.toBeVisible();
    await act(async () => vi.advanceTimersByTime(1));
    expect(navigator.names()).toEqual(['Login_Screen']);
    // The same DOM node shows that the prepared screen was revealed, not drawn anew.
    expect(screen.getByText('sign-in')).toBe(next);
    expect(next).toBeVisible();
  });
});
