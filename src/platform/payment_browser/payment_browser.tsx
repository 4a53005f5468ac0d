// The embedded browser of the payment pages: an iframe on the app's own origin.
// Same origin is what lets it read the address of every page the frame
// reaches, the page text, and see navigations before they happen.
import { useEffect, useRef, type CSSProperties } from 'react';
import { backendBaseUrl } from '../http';

export type NavigationDecision = 'navigate' | 'prevent';

export interface PaymentBrowserHandlers {
  /** Asked before a navigation the page starts; also for a redirect target, after the fact. */
  onNavigationRequest?: (url: string) => NavigationDecision;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** Load progress in percent (0..100). */
  onProgress?: (percent: number) => void;
  /** Named message channels: a page posts `{ channel, message }` to its parent, or calls `window[name].postMessage(text)`. */
  channels?: Record<string, (message: string) => void>;
}

// Minimal shape of the Navigation API (not in TypeScript's DOM library yet).
interface NavigateEventLike extends Event {
  destination: { url: string };
  navigationType: string;
  cancelable: boolean;
}
interface NavigationLike {
  addEventListener(type: 'navigate', listener: (e: NavigateEventLike) => void): void;
}

/** Drives one embedded browser: loads addresses and reads the shown page. */
export class PaymentBrowserController {
  private frame: HTMLIFrameElement | null = null;
  private pending: string | null = null;
  /** Addresses the app itself opened: they never go through the navigation decision. */
  readonly appOpened = new Set<string>();
  private startLoad: ((url: string) => void) | null = null;

  /** The component's hook: called when the app starts a load; gives back its removal. */
  onStartLoad(listener: (url: string) => void): () => void {
    this.startLoad = listener;
    return () => {
      if (this.startLoad === listener) this.startLoad = null;
    };
  }

  attach(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
    if (frame && this.pending !== null) {
      const url = this.pending;
      this.pending = null;
      this.loadUrl(url);
    }
  }

  /** Opens an address in place of the shown page (no history entry of its own where it can be avoided). */
  loadUrl(url: string): void {
    this.appOpened.add(normalise(url));
    const frame = this.frame;
    if (!frame) {
      this.pending = url;
      return;
    }
    this.startLoad?.(url);
    if (frame.hasAttribute('src')) {
      try {
        frame.contentWindow!.location.replace(url);
        return;
      } catch {
        // a page of another origin is shown: set the frame's address instead
      }
    }
    frame.setAttribute('src', url);
  }

  /** The address of the page shown, or null when it cannot be read (another origin, nothing loaded). */
  currentUrl(): string | null {
    try {
      const href = this.frame?.contentWindow?.location.href;
      return href && href !== 'about:blank' ? href : null;
    } catch {
      return null;
    }
  }

  /** The text of the shown page (document.documentElement.innerText). */
  async pageText(): Promise<string> {
    const doc = this.frame?.contentDocument;
    if (!doc?.documentElement) return '';
    const el = doc.documentElement as HTMLElement;
    return typeof el.innerText === 'string' ? el.innerText : (el.textContent ?? '');
  }

  canGoBack(): boolean {
    try {
      return (this.frame?.contentWindow?.history.length ?? 0) > 1;
    } catch {
      return false;
    }
  }

  goBack(): void {
    try {
      this.frame?.contentWindow?.history.back();
    } catch {
      // nothing to go back to
    }
  }

  reload(): void {
    const url = this.currentUrl();
    if (url) this.loadUrl(url);
  }
}

function normalise(url: string): string {
  try {
    return new URL(url, typeof window !== 'undefined' ? window.location.href : undefined).href;
  } catch {
    return url;
  }
}

export interface PaymentBrowserProps extends PaymentBrowserHandlers {
  controller: PaymentBrowserController;
  /** Loaded once, when the frame first appears. */
  initialUrl?: string;
  backgroundColor?: string;
  /** Media may play without a user gesture. */
  allowAutoplay?: boolean;
  /** Origins whose messages the channels accept (default: the app's and the back end's). */
  trustedOrigins?: readonly string[];
  title?: string;
  style?: CSSProperties;
}

function defaultOrigins(): string[] {
  const list = [window.location.origin];
  try {
    list.push(new URL(backendBaseUrl()).origin);
  } catch {
    // a malformed setting: only the app's own origin
  }
  return list;
}

export function PaymentBrowser(props: PaymentBrowserProps) {
  const { controller, backgroundColor = 'transparent', allowAutoplay = false, title = 'payment page', style } = props;
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef<PaymentBrowserProps>(props);
  useEffect(() => {
    handlers.current = props;
  });

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    let alive = true;
    /** The last address that went through the decision (or that the app opened). */
    let decided: string | null = null;
    let poll: ReturnType<typeof setInterval> | undefined;
    let historyLength = window.history.length;

    const progress = (p: number) => alive && handlers.current.onProgress?.(p);

    const stopPoll = () => {
      if (poll) clearInterval(poll);
      poll = undefined;
    };
    // Progress while a page loads: started, document parsed, loaded.
    const started = (url: string) => {
      if (!alive) return;
      handlers.current.onPageStarted?.(url);
      progress(10);
      const oldDoc = frame.contentDocument;
      stopPoll();
      poll = setInterval(() => {
        let doc: Document | null = null;
        try {
          doc = frame.contentDocument;
        } catch {
          doc = null;
        }
        if (doc && doc !== oldDoc && doc.readyState !== 'loading') {
          stopPoll();
          progress(70);
          installChannels(doc.defaultView);
        }
      }, 50);
    };

    const installChannels = (w: Window | null) => {
      const names = Object.keys(handlers.current.channels ?? {});
      if (!w || names.length === 0) return;
      try {
        const target = window.location.origin;
        for (const name of names) {
          const host = w as unknown as Record<string, unknown>;
          if (host[name]) continue;
          host[name] = {
            postMessage: (message: unknown) => w.parent.postMessage({ channel: name, message: String(message) }, target),
          };
        }
      } catch {
        // another origin: it can only use postMessage itself
      }
    };

    const decide = (url: string): NavigationDecision => {
      decided = normalise(url);
      if (controller.appOpened.has(decided)) return 'navigate';
      return handlers.current.onNavigationRequest?.(url) ?? 'navigate';
    };

    const watch = (w: Window) => {
      const nav = (w as unknown as { navigation?: NavigationLike }).navigation;
      if (nav) {
        nav.addEventListener('navigate', (e) => {
          if (!alive) return;
          const url = e.destination.url;
          if (e.navigationType === 'traverse') {
            started(url);
            return;
          }
          if (decide(url) === 'prevent' && e.cancelable) {
            e.preventDefault();
            return;
          }
          started(url);
        });
        return;
      }
      // Without the Navigation API: links and forms of the page are still seen before they leave.
      const doc = w.document;
      doc.addEventListener(
        'click',
        (e) => {
          const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
          if (!a || e.defaultPrevented) return;
          if (decide(a.href) === 'prevent') e.preventDefault();
          else started(a.href);
        },
        true,
      );
      doc.addEventListener(
        'submit',
        (e) => {
          const f = e.target as HTMLFormElement;
          if (decide(f.action) === 'prevent') e.preventDefault();
          else started(f.action);
        },
        true,
      );
    };

    const onLoad = () => {
      if (!alive) return;
      stopPoll();
      let url: string | null = null;
      let w: Window | null = null;
      try {
        w = frame.contentWindow;
        url = w?.location.href ?? null;
      } catch {
        url = null;
        w = null;
      }
      if (url === 'about:blank' && !frame.hasAttribute('src')) return;
      if (w && url) {
        installChannels(w);
        watch(w);
        // A redirect ends somewhere the decision has not seen yet.
        const n = normalise(url);
        if (n !== decided && !controller.appOpened.has(n)) {
          decided = n;
          handlers.current.onNavigationRequest?.(url);
        }
      }
      progress(100);
      if (!alive) return;
      handlers.current.onPageFinished?.(url ?? frame.getAttribute('src') ?? '');
      // A page of the frame that pushed a history entry: keep the app's back key on top of it.
      if (window.history.length > historyLength) {
        window.history.pushState({ tarnwick: 'guard' }, '');
      }
      historyLength = window.history.length;
    };

    const onMessage = (e: MessageEvent) => {
      if (e.source !== frame.contentWindow) return;
      const origins = handlers.current.trustedOrigins ?? defaultOrigins();
      if (!origins.includes(e.origin)) return;
      const data = e.data as { channel?: unknown; message?: unknown } | null;
      if (!data || typeof data !== 'object' || typeof data.channel !== 'string') return;
      const handler = handlers.current.channels?.[data.channel];
      if (handler) handler(typeof data.message === 'string' ? data.message : String(data.message));
    };

    frame.addEventListener('load', onLoad);
    window.addEventListener('message', onMessage);
    const offStartLoad = controller.onStartLoad((url) => {
      decided = normalise(url);
      started(url);
    });
    controller.attach(frame);
    const first = handlers.current.initialUrl;
    if (first && !frame.hasAttribute('src')) controller.loadUrl(first);
    return () => {
      alive = false;
      stopPoll();
      frame.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
      offStartLoad();
      controller.attach(null);
    };
  }, [controller]);

  return (
    <iframe
      ref={frameRef}
      title={title}
      data-testid="payment-browser"
      allow={allowAutoplay ? 'autoplay; payment' : 'payment'}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: backgroundColor, ...style }}
    />
  );
}
