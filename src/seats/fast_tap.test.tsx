/*
 * Drives `useFastTap` through a bare button with simulated pointer, touch and click events, and
 * counts how often its callback runs. A finger acts on `pointerUp`; the `touchEnd` and `click`
 * that follow must add nothing. Other input acts on `click` alone. The tests also read the return
 * value of `fireEvent`, which is false when a handler prevented the default.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useFastTap } from './fast_tap';

function Cell({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" {...useFastTap(onTap)}>
      seat
    </button>
  );
}

const setup = () => {
  const onTap = vi.fn();
  render(<Cell onTap={onTap} />);
  return { onTap, el: screen.getByRole('button') };
};

/**
 * The defaults describe one primary finger at (10, 10), so a case names only what differs.
 * `pointerId` matters because a lift counts only when it carries the id of the press.
 */
const finger = (el: HTMLElement, type: 'pointerDown' | 'pointerUp', x = 10, y = 10, pointerId = 1) =>
  fireEvent[type](el, { pointerType: 'touch', pointerId, isPrimary: true, clientX: x, clientY: y });

describe('useFastTap', () => {
  it('taps once on the lift of a finger, and swallows the echo of that tap', () => {
    const { onTap, el } = setup();
    finger(el, 'pointerDown');
    // The finger moved by (2, 1), about 2.2 px, which is within the 10 px slop.
    finger(el, 'pointerUp', 12, 11);
    expect(onTap).toHaveBeenCalledTimes(1);
    const touchEnd = fireEvent.touchEnd(el);
    expect(touchEnd).toBe(false); // default prevented: no emulated mouse events or click
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(1);
    // A second finger tap right after still counts.
    finger(el, 'pointerDown');
    // The echo window holds back clicks only, so a new press and lift taps at once even inside it.
    finger(el, 'pointerUp');
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a finger that moved beyond the slop', (el: HTMLElement) => (finger(el, 'pointerDown'), finger(el, 'pointerUp', 30, 10))],
    [
      'a finger the browser took for a scroll',
      (el: HTMLElement) => (finger(el, 'pointerDown'), fireEvent.pointerCancel(el), finger(el, 'pointerUp')),
    ],
    ['another pointer lifting', (el: HTMLElement) => (finger(el, 'pointerDown'), finger(el, 'pointerUp', 10, 10, 2))],
    ['a lift without a press on this element', (el: HTMLElement) => finger(el, 'pointerUp')],
  ])('does not tap for %s', (_, act) => {
    const { onTap, el } = setup();
    act(el);
    expect(onTap).not.toHaveBeenCalled();
    // With no tap recorded, the time since the last one is infinite, so the touch keeps its
    // default and a scroll or native click is not suppressed.
    expect(fireEvent.touchEnd(el)).toBe(true);
  });

  it('taps on the click of a mouse, a keyboard or assistive technology', () => {
    const { onTap, el } = setup();
    fireEvent.pointerDown(el, { pointerType: 'mouse', pointerId: 1, isPrimary: true });
    fireEvent.pointerUp(el, { pointerType: 'mouse', pointerId: 1, isPrimary: true });
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(el);
    // A click with `detail` 0 is what a keyboard or assistive technology sends. Both clicks count,
    // since no finger tap came before them.
    fireEvent.click(el, { detail: 0 });
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
