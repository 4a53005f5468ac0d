/*
 * Checks when the banner carousel advances by itself and when it stands still, reading the page
 * and the playing state from its data attributes. Fake timers drive the clock, while scrollTo and
 * setHidden change two conditions the automatic advance depends on: the carousel being on screen
 * and the page being shown. A test has to render first and call scrollTo afterwards, because only
 * observers registered by then get the report.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADVANCE_MS, BannerCarousel } from './home_carousel';

// An IntersectionObserver the test moves: `scrollTo(true|false)` reports every observed element in or out of view.
const observers = new Set<{ cb: IntersectionObserverCallback; els: Element[] }>();
class FakeIntersectionObserver {
  private entry: { cb: IntersectionObserverCallback; els: Element[] };
  constructor(cb: IntersectionObserverCallback) {
    this.entry = { cb, els: [] };
    observers.add(this.entry);
  }
  observe(el: Element) {
    this.entry.els.push(el);
  }
  unobserve() {}
  /**
   * Dropping the entry keeps later scrollTo calls from reporting to a disconnected callback.
   */
  disconnect() {
    observers.delete(this.entry);
  }
  takeRecords() {
    return [];
  }
}
function scrollTo(inView: boolean) {
  act(() => {
    for (const o of observers) {
      const entries = o.els.map((target) => ({ target, isIntersecting: inView }) as IntersectionObserverEntry);
      o.cb(entries, {} as IntersectionObserver);
    }
  });
}
/**
 * The property is configurable so that each call can redefine it, and the event goes out
 * afterwards so that listeners read the new value.
 */
function setHidden(hidden: boolean) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

const page = () => Number(screen.getByTestId('banner-carousel').dataset.page);
/**
 * State changes and the effect that sets the next timeout run when act ends, so one wait moves at
 * most one page however long it is.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('BannerCarousel', () => {
  const original = globalThis.IntersectionObserver;
  beforeEach(() => {
    vi.useFakeTimers();
    globalThis.IntersectionObserver = FakeIntersectionObserver as unknown as typeof IntersectionObserver;
  });
  afterEach(() => {
    vi.useRealTimers();
    globalThis.IntersectionObserver = original;
    observers.clear();
    setHidden(false);
  });

  function show(count = 3) {
    const items = Array.from({ length: count }, (_, i) => `b${i}`);
    render(<BannerCarousel items={items} itemKey={(b) => b} renderItem={(b) => <span>{b}</span>} rtl={false} />);
  }

  // With three items the position starts at 2, after two copies, and goes 3, 4, 5; at 5 the page
  // is (5 - 2) % 3 = 0.
  it('advances every 2 s and comes round to the first page after the last', () => {
    show(3);
    scrollTo(true);
    expect(page()).toBe(0);
    wait(ADVANCE_MS);
    expect(page()).toBe(1);
    wait(ADVANCE_MS);
    expect(page()).toBe(2);
    wait(ADVANCE_MS);
    expect(page()).toBe(0);
  });

  it('stops while the page is hidden and goes on when it is shown again', () => {
    show(3);
    scrollTo(true);
    wait(ADVANCE_MS);
    expect(page()).toBe(1);
    setHidden(true);
    expect(screen.getByTestId('banner-carousel').dataset.playing).toBe('false');
    wait(ADVANCE_MS * 5);
    expect(page()).toBe(1);
    setHidden(false);
    wait(ADVANCE_MS);
    expect(page()).toBe(2);
  });

  it('stops while scrolled out of view, and does not start before it has been seen', () => {
    show(3);
    wait(ADVANCE_MS * 3);
    expect(page()).toBe(0);
    scrollTo(true);
    wait(ADVANCE_MS);
    expect(page()).toBe(1);
    scrollTo(false);
    wait(ADVANCE_MS * 5);
    expect(page()).toBe(1);
    scrollTo(true);
    wait(ADVANCE_MS);
    expect(page()).toBe(2);
  });

  // One item gets no copies beside it, so its text is found exactly once.
  it('a single banner stands still', () => {
    show(1);
    scrollTo(true);
    wait(ADVANCE_MS * 3);
    expect(page()).toBe(0);
    expect(screen.getAllByText('b0')).toHaveLength(1);
  });
});
