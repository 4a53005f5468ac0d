import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach } from 'vitest';
import { resetFakeBackend, stopFakeBackend } from './test/fake_backend';

afterEach(() => resetFakeBackend());
afterAll(() => stopFakeBackend());

// Screens' tests start alike: nothing drawn, no page open, no message shown, the texts in
// English, nobody signed in and nothing stored. (After each test, not before: a file may set
// up its own state in a beforeEach.)
if (typeof window !== 'undefined') {
  const [{ cleanup }, { navigator, preloadOverlays }, { clearMessages }, { initTranslations, setLocale }] = await Promise.all([
    import('@testing-library/react'),
    import('./platform/navigator'),
    import('./platform/messages'),
    import('./config/i18n'),
  ]);
  // Sheets and dialogs are there from their first opening, as in the app once its start is done.
  await preloadOverlays();
  const ENGLISH = { languageCode: 'en', countryCode: 'English' };
  afterEach(() => {
    cleanup();
    navigator.reset();
    clearMessages();
    setLocale(ENGLISH); // also drops a switch still waiting for its table
    initTranslations(ENGLISH);
    localStorage.clear();
    sessionStorage.clear();
  });
}

if (typeof window !== 'undefined') installBrowserStubs();

function installBrowserStubs(): void {
  // jsdom lacks these browser APIs that MUI, embla and lottie touch.
  if (typeof window.matchMedia !== 'function') {
    Object.defineProperty(window, 'matchMedia', {
      configurable: true,
      value: (query: string) => ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => {},
        removeListener: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
        dispatchEvent: () => false,
      }),
    });
  }
  class NoopObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  const g = globalThis as Record<string, unknown>;
  g.ResizeObserver ??= NoopObserver;
  g.IntersectionObserver ??= NoopObserver;
  // A do-nothing 2D context: every method is a no-op returning an empty object.
  const fakeContext = new Proxy({} as Record<string | symbol, unknown>, {
    get: (target, prop) => (prop in target ? target[prop] : () => ({ width: 0 })),
    set: (target, prop, value) => {
      target[prop] = value;
      return true;
    },
  });
  HTMLCanvasElement.prototype.getContext = (() => fakeContext) as unknown as HTMLCanvasElement['getContext'];
}

// Screens open each other by name: the route table registers as main.tsx does.
import { registerAllScreens } from './routes';
registerAllScreens();
