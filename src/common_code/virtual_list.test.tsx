/*
 * Checks that the virtual lists draw only a small part of a long list, in order, while it is first
 * shown, scrolled or shortened. Rows carry their index in their text, so the tests read from the
 * DOM which part is drawn. The vertical list is tried both inside a scrolling element and in the
 * window, the sideways row in both directions.
 */
import { useRef, type ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VirtualList, VirtualRow } from './virtual_list';

const many = Array.from({ length: 5000 }, (_, i) => `row ${i}`);

/**
 * The heading puts content above the list, so the list does not begin at the scroller's top edge.
 * The defaults serve plain text rows; tests replace `itemKey` to count calls and `renderItem` to
 * catch missing items.
 */
function InScroller({
  items,
  itemKey = (s) => s,
  renderItem = (s) => <div data-testid="row">{s}</div>,
}: {
  items: string[];
  itemKey?: (s: string, i: number) => string;
  renderItem?: (s: string) => ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div ref={ref} data-testid="scroller" style={{ height: 600, overflowY: 'auto' }}>
      <h2>Above the list</h2>
      <VirtualList items={items} scrollRef={ref} itemKey={itemKey} estimateSize={80} renderItem={renderItem} />
    </div>
  );
}

describe('VirtualList', () => {
  it.each([
    ['in a scrolling element', () => <InScroller items={many} />],
    [
      'in the window',
      () => (
        <VirtualList items={many} itemKey={(s) => s} estimateSize={80} renderItem={(s) => <div data-testid="row">{s}</div>} />
      ),
    ],
  ])('renders the first rows of 5,000 and not the rest %s', (_, ui) => {
    render(ui());
    const rows = screen.getAllByTestId('row');
    expect(rows[0]).toHaveTextContent('row 0');
    // At an estimated 80 px a row, 600 px holds 7.5 rows. The loose bounds leave room for extra
    // rows but fail if the list is empty or drawn whole.
    expect(rows.length).toBeGreaterThan(3);
    expect(rows.length).toBeLessThan(40);
  });

  it('draws the rows in view first and the rows beyond them once that frame is painted', async () => {
    render(<InScroller items={many} />);
    // Drops the four characters of "row " to get the index as a number.
    const rowNumbers = () => screen.getAllByTestId('row').map((r) => Number(r.textContent!.slice(4)));
    const first = rowNumbers();
    expect(first[0]).toBe(0);
    await waitFor(() => expect(rowNumbers().length).toBeGreaterThan(first.length + 3));
    // The later rows follow on from the first ones, in order.
    expect(rowNumbers()).toEqual(Array.from({ length: rowNumbers().length }, (_, i) => i));
  });

  it('brings rows in on a scroll without laying out the whole list again', () => {
    const items = many.slice(0, 500);
    let keyCalls = 0;
    render(
      <InScroller
        items={items}
        itemKey={(s) => {
          keyCalls++;
          return s;
        }}
      />,
    );
    const scroller = screen.getByTestId('scroller');
    for (const top of [4000, 8000, 12000]) {
      // Counted afresh for each scroll, so the first layout and earlier steps do not add to it.
      keyCalls = 0;
      act(() => {
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
      });
      // Scrolled to 4000, the estimate puts row 50 at the top. Looking two rows further on allows
      // for the heading's height.
      const first = Math.floor(top / 80);
      expect(screen.getAllByTestId('row').map((r) => r.textContent)).toContain(`row ${first + 2}`);
      // A pass over all 500 items would ask for at least 500 keys, so staying under 100 shows that
      // the scroll did not trigger one.
      expect(keyCalls).toBeLessThan(100);
    }
  });

  it('a list that shrinks while it scrolls never draws a row past its end', () => {
    const shrinking = (items: string[]) => (
      <InScroller
        items={items}
        itemKey={(s, i) => `${i}-${s}`}
        // Throws for an index past the end (no item there).
        renderItem={(s) => <div data-testid="row">{s.toUpperCase()}</div>}
      />
    );
    const { rerender } = render(shrinking(many));
    act(() => {
      const scroller = screen.getByTestId('scroller');
      // 200,000 / 80 puts row 2500 near the top, far beyond the three items that follow.
      scroller.scrollTop = 200_000;
      fireEvent.scroll(scroller);
    });
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toContain('ROW 2502');
    // An index kept from the old position, such as 2502, has no item now; `renderItem` would call
    // toUpperCase on undefined and throw.
    rerender(shrinking(['a', 'b', 'c']));
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['A', 'B', 'C']);
  });

  it('renders every row of a short list, in order', () => {
    render(<InScroller items={['a', 'b', 'c']} />);
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['a', 'b', 'c']);
  });

  it.each([false, true])('draws the first few of 5,000 items of a sideways row (right to left: %s), in order', (rtl) => {
    render(
      <VirtualRow
        items={many}
        itemKey={(s) => s}
        itemShare={0.8}
        gap={10}
        rtl={rtl}
        renderItem={(s) => <div data-testid="row">{s}</div>}
      />,
    );
    // Read in DOM order, which is expected to be the same in both directions: right to left must
    // not reverse the items themselves.
    const rows = screen.getAllByTestId('row').map((r) => r.textContent);
    expect(rows.slice(0, 2)).toEqual(['row 0', 'row 1']);
    expect(rows.length).toBeLessThan(10);
  });
});
