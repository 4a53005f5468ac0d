/*
 * Exercises the route stack both bare and through its host. Tests of order and results call a
 * Navigator directly, while those about mounting, visibility, back handlers and taps render a
 * NavigatorHost and read the elements it draws. Each test makes its own Navigator, so no stack
 * carries over, and fake timers let it step through intervals and the closing shield exactly.
 */
import { act, render, screen, fireEvent } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { Navigator, NavigatorHost, useBackHandler, useRoute } from './index';
import { CLOSING_SHIELD_MS } from './navigator_host';

/**
 * Holds two kinds of evidence that a covered page lives on: the click count is component state,
 * and the ticks grow only while the interval's effect is running.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  const [ticks, setTicks] = useState(0);
  useEffect(() => {
    const t = setInterval(() => setTicks((x) => x + 1), 100);
    return () => clearInterval(t);
  }, []);
  return (
    <div>
      <button onClick={() => setN(n + 1)}>
        {label} {n}
      </button>
      <span data-testid={`${label}-ticks`}>{ticks}</span>
    </div>
  );
}

/**
 * Closes by the id of the route it is drawn in, not by popping whatever is on top.
 */
function Closer({ value }: { value: string }) {
  const { close } = useRoute();
  return <button onClick={() => close(value)}>close</button>;
}

/**
 * Returning true takes the back action, so the navigator stops there and does not pop the route.
 */
function Refuser() {
  useBackHandler(() => true);
  return <div>refuser</div>;
}

/**
 * Each call makes a new spec object. Where a prepared route must be recognised, the same object
 * has to be passed twice, because replaceAll compares specs by identity.
 */
const page = (name: string, el: React.ReactNode) => ({ kind: 'page' as const, name, render: () => el });

describe('navigator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps a covered page mounted with its state and its timer', () => {
    const nav = new Navigator();
    render(<NavigatorHost nav={nav} />);
    // The handle that push returns is a promise, and act would treat a returned promise as
    // asynchronous work to be awaited; void keeps the call synchronous.
    act(() => void nav.push(page('A', <Counter label="A" />)));
    fireEvent.click(screen.getByText('A 0'));
    fireEvent.click(screen.getByText('A 1'));
    act(() => void nav.push(page('B', <Counter label="B" />)));
    const covered = document.querySelector('[data-route="A"]') as HTMLElement;
    expect(covered.style.display).toBe('none');
    expect(covered.hasAttribute('inert')).toBe(true);
    act(() => {
      // Ten intervals of 100 ms pass while A is covered, which is where the lower bound of 10
      // ticks comes from.
      vi.advanceTimersByTime(1000);
    });
    act(() => {
      nav.pop();
    });
    expect(screen.getByText('A 2')).toBeInTheDocument();
    expect(Number(screen.getByTestId('A-ticks').textContent)).toBeGreaterThanOrEqual(10);
  });

  it('draws a prepared route out of sight with no effects, and shows that very drawing when the stack is replaced by it', () => {
    const nav = new Navigator();
    let draws = 0;
    const effects: string[] = [];
    function Next() {
      draws++;
      // The initialiser runs once per mount, so this text names the draw that created the state. A
      // remount on showing would give a higher number.
      const [made] = useState(() => `made at draw ${draws}`);
      useEffect(() => {
        effects.push(made);
      }, [made]);
      return <div>{made}</div>;
    }
    render(<NavigatorHost nav={nav} />);
    act(() => void nav.push(page('splash', <div>splash</div>)));
    const next = page('next', <Next />);
    // The host draws the prepared entry in a hidden Activity, which renders it but holds its
    // effects back; that is why the effects list is still empty below.
    act(() => nav.prepare(next));
    expect(nav.names()).toEqual(['splash']);
    const hidden = document.querySelector('[data-route="next"]') as HTMLElement;
    expect(hidden).not.toBeVisible();
    expect(hidden).toHaveTextContent('made at draw 1');
    expect(effects).toEqual([]);
    // Passing the same spec reuses the prepared entry and its id. The id is the React key, so the
    // element survives the move from prepared to stack.
    act(() => void nav.replaceAll(next));
    expect(nav.names()).toEqual(['next']);
    expect(screen.queryByText('splash')).toBeNull();
    // The same element, drawn before: its state is kept and its effects start now.
    expect(document.querySelector('[data-route="next"]')).toBe(hidden);
    expect(hidden).toBeVisible();
    expect(hidden).toHaveTextContent('made at draw 1');
    expect(effects).toEqual(['made at draw 1']);
  });

  it('drops a prepared route when the stack is replaced by another one', () => {
    const nav = new Navigator();
    render(<NavigatorHost nav={nav} />);
    act(() => nav.prepare(page('next', <div>next</div>)));
    // A different spec gets a new entry, and replaceAll forgets the prepared one in either case.
    act(() => void nav.replaceAll(page('other', <div>other</div>)));
    expect(nav.getPrepared()).toBeNull();
    expect(document.querySelector('[data-route="next"]')).toBeNull();
    expect(screen.getByText('other')).toBeVisible();
  });

  it('resolves push with the value the route is popped with', async () => {
    const nav = new Navigator();
    render(<NavigatorHost nav={nav} />);
    act(() => void nav.push(page('root', <div>root</div>)));
    let result: Promise<string | undefined>;
    // The braces keep the handle from being returned to act; it is awaited later, after the click
    // has closed the route.
    act(() => {
      result = nav.push<string>(page('pay', <Closer value="txn_42" />));
    });
    fireEvent.click(screen.getByText('close'));
    await expect(result!).resolves.toBe('txn_42');
    expect(nav.names()).toEqual(['root']);
  });

  // No host is needed here: the stack and its promises work without React, and the null contents
  // are never rendered.
  it('replaceAll leaves one route and resolves the removed ones with nothing', async () => {
    const nav = new Navigator();
    const first = nav.push(page('a', null));
    void nav.push(page('b', null));
    void nav.replaceAll(page('c', null));
    expect(nav.names()).toEqual(['c']);
    await expect(first).resolves.toBeUndefined();
  });

  it('pushReplacement and popUntil', () => {
    const nav = new Navigator();
    void nav.push(page('a', null));
    void nav.push(page('b', null));
    // The replacement takes the place of b alone, so the stack goes from a, b to a, c before d is
    // added.
    void nav.pushReplacement(page('c', null));
    void nav.push(page('d', null));
    expect(nav.names()).toEqual(['a', 'c', 'd']);
    // Pops d, then c, and stops at a, where the predicate holds. The last route would stay even if
    // it did not.
    nav.popUntil((n) => n === 'a');
    expect(nav.names()).toEqual(['a']);
  });

  it('back pops the top route, never the last one, and a route can refuse it', () => {
    const nav = new Navigator();
    render(<NavigatorHost nav={nav} />);
    act(() => void nav.push(page('root', <div>root</div>)));
    act(() => void nav.push(page('second', <div>second</div>)));
    act(() => void nav.back());
    expect(nav.names()).toEqual(['root']);
    // With one route left and no handler to take it, back changes nothing and returns false.
    act(() => void nav.back());
    expect(nav.names()).toEqual(['root']);
    act(() => void nav.push(page('guarded', <Refuser />)));
    // Two routes are open, so back would pop the top one if its handler, registered by an effect
    // on mount, did not take the action first.
    act(() => void nav.back());
    expect(nav.names()).toEqual(['root', 'guarded']);
  });

  it('a sheet leaves the page below visible and pop closes it', () => {
    const nav = new Navigator();
    render(<NavigatorHost nav={nav} />);
    act(() => void nav.push(page('root', <div>root page</div>)));
    act(() => void nav.push({ kind: 'sheet', name: 'sheet', render: () => <div>sheet body</div> }));
    expect(screen.getByText('sheet body')).toBeInTheDocument();
    // Only a page covers what lies below it. The sheet is not one, so root remains the last page
    // and keeps its flex display.
    expect((document.querySelector('[data-route="root"]') as HTMLElement).style.display).toBe('flex');
    act(() => void nav.pop());
    expect(nav.names()).toEqual(['root']);
  });

  it('a closing dialog takes no taps: a quick second tap lands on nothing beneath; a covered one closes by no tap outside', () => {
    const nav = new Navigator();
    const beneath = vi.fn();
    render(<NavigatorHost nav={nav} />);
    act(() => void nav.push(page('root', <button onClick={beneath}>tab</button>)));
    let close = () => {};
    act(() => {
      // Only close is kept. It is bound to the dialog's id, so calling it could not remove another
      // route.
      close = nav.push({ kind: 'dialog', name: 'confirm', render: () => <div>confirm</div> }).close;
    });
    // The host notices that a dialog id has left the routes and puts up the shield in a layout
    // effect, so it is there as soon as act returns.
    act(() => close());
    const shield = document.querySelector('[data-closing-shield]') as HTMLElement;
    expect(shield).not.toBeNull();
    fireEvent.click(shield);
    expect(beneath).not.toHaveBeenCalled();
    // The shield's timer runs for exactly this long, so it is gone at the end of the step.
    act(() => void vi.advanceTimersByTime(CLOSING_SHIELD_MS));
    expect(document.querySelector('[data-closing-shield]')).toBeNull();

    act(() => void nav.push({ kind: 'sheet', name: 'sheet', render: () => <div data-testid="sheet-body">sheet</div> }));
    // The stack is now root, sheet, gateway. The page at index 2 covers the sheet at index 1,
    // which is therefore neither visible nor on top, and dismiss requires both.
    act(() => void nav.push(page('gateway', <div>gateway page</div>)));
    expect(screen.getByTestId('sheet-body').closest('[inert]')).not.toBeNull();
    // The covered sheet is fading out: a tap on its backdrop closes nothing.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(nav.names()).toEqual(['root', 'sheet', 'gateway']);
  });
});
