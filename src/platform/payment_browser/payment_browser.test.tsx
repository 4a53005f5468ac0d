/*
 * Mounts the embedded browser with a real controller and checks what reaches its callbacks. Load
 * and message events are dispatched by hand where a test needs them, so the test chooses what the
 * component sees. Unmounting after each test also removes the component's message listener from
 * the shared window.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { PaymentBrowser, PaymentBrowserController } from './payment_browser';

afterEach(cleanup);

/**
 * Sets `source` and `origin` directly, which a real `postMessage` would fill in itself, so one
 * page can play several senders.
 */
function post(source: Window | null, origin: string, data: unknown) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

describe('PaymentBrowser', () => {
  it('loads the first address once and reports the start', () => {
    const controller = new PaymentBrowserController();
    const started = vi.fn();
    const progress = vi.fn();
    const { rerender } = render(
      <PaymentBrowser
        controller={controller}
        initialUrl="http://localhost:3000/pay?a=1"
        onPageStarted={started}
        onProgress={progress}
      />,
    );
    // The controller is the same object, so the mounting effect does not run again and nothing is
    // loaded twice.
    rerender(
      <PaymentBrowser
        controller={controller}
        initialUrl="http://localhost:3000/pay?a=1"
        onPageStarted={started}
        onProgress={progress}
      />,
    );
    expect(screen.getByTestId('payment-browser')).toHaveAttribute('src', 'http://localhost:3000/pay?a=1');
    expect(started).toHaveBeenCalledTimes(1);
    expect(progress).toHaveBeenCalledWith(10);
  });

  it('never runs the navigation decision for the address the app opened', () => {
    const controller = new PaymentBrowserController();
    const decide = vi.fn(() => 'navigate' as const);
    render(<PaymentBrowser controller={controller} initialUrl="about:blank" onNavigationRequest={decide} />);
    // The address is in the controller's `appOpened` set, so the load handler does not ask about
    // it as a redirect.
    act(() => void screen.getByTestId('payment-browser').dispatchEvent(new Event('load')));
    expect(decide).not.toHaveBeenCalled();
  });

  it('hands a named channel only the messages of its own page from a trusted origin', () => {
    const controller = new PaymentBrowserController();
    const toaster = vi.fn();
    render(<PaymentBrowser controller={controller} channels={{ Toaster: toaster }} trustedOrigins={['http://localhost:3000']} />);
    const frame = (screen.getByTestId('payment-browser') as HTMLIFrameElement).contentWindow;
    post(frame, 'http://localhost:3000', { channel: 'Toaster', message: 'Paid' });
    // Each of the next four fails one check: origin, source window, channel name, then data that
    // is not an object.
    post(frame, 'http://evil.example', { channel: 'Toaster', message: 'from elsewhere' });
    post(window, 'http://localhost:3000', { channel: 'Toaster', message: 'not the frame' });
    post(frame, 'http://localhost:3000', { channel: 'Other', message: 'unknown channel' });
    post(frame, 'http://localhost:3000', 'plain text');
    expect(toaster.mock.calls).toEqual([['Paid']]);
  });
});
