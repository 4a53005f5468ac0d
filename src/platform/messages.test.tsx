/*
 * Checks the message lanes through the drawn host: messages are sent with the show functions, then
 * read back from the status elements or from the recorded history. Lanes and history live at
 * module level, so the tests count on starting with them empty. Sends are wrapped in act so that
 * the host has redrawn before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { showSnackBar, showToast, shownMessages, useReservedBottomSpace } from './messages';
import { MessageHost } from './message_host';

function Bar({ active }: { active: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useReservedBottomSpace(ref, active);
  return <div ref={ref} />;
}

/**
 * Lists messages in drawing order, so toasts come before the snack bar even when the snack bar was
 * sent first.
 */
const shown = () => screen.queryAllByRole('status').map((el) => `${el.dataset.messageKind}:${el.textContent}`);

describe('message host', () => {
  it('a toast shows at once beside a snack bar; a new snack bar replaces the old one', () => {
    render(<MessageHost />);
    act(() => showSnackBar('Wrong password'));
    act(() => showToast('Please enter your Origin City'));
    expect(shown()).toEqual(['toast:Please enter your Origin City', 'snack:Wrong password']);
    act(() => showToast('Please enter your Destination City'));
    act(() => showSnackBar('Login successfully!'));
    expect(shown()).toEqual([
      'toast:Please enter your Origin City',
      'toast:Please enter your Destination City',
      'snack:Login successfully!',
    ]);
  });

  it('a null, missing or blank server message shows a plain text, never an empty bar', () => {
    render(<MessageHost />);
    const blank = [null, undefined, '', '  '] as const;
    for (const text of blank) {
      act(() => showSnackBar(text));
      act(() => showToast(text));
    }
    // Four values sent to two lanes give eight history entries, though the lanes keep just the
    // last snack bar and the last three toasts.
    expect(shownMessages()).toEqual(Array(blank.length * 2).fill('The server gave no message.'));
    expect(shown()).toContain('snack:The server gave no message.');
  });

  it('each message goes after its own time, whatever the pointer does', async () => {
    vi.useFakeTimers();
    try {
      render(<MessageHost />);
      act(() => showSnackBar('Saved', { durationMs: 4000 }));
      act(() => showToast('Copied'));
      expect(screen.getByTestId('message-host')).toHaveStyle({ pointerEvents: 'none' });
      // At 2000 ms the toast's timer only closes its view; the fade starts once act has flushed
      // that, hence a separate step for the exit. The snack bar follows at 4000 (2000 + 600 +
      // 1400).
      await act(() => vi.advanceTimersByTimeAsync(2000));
      await act(() => vi.advanceTimersByTimeAsync(600));
      expect(shown()).toEqual(['snack:Saved']);
      await act(() => vi.advanceTimersByTimeAsync(1400));
      await act(() => vi.advanceTimersByTimeAsync(600));
      expect(shown()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sits above a bottom bar only while the bar is active', () => {
    // Every element now measures 64 high, so the bar reserves 64 and the gap of 12 makes 76.
    const heights = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 64 } as DOMRect);
    try {
      const { rerender } = render(
        <>
          <Bar active />
          <MessageHost />
        </>,
      );
      act(() => showSnackBar('Hello'));
      expect(screen.getByTestId('message-host').style.bottom).toBe('76px');
      // Turning active off runs the hook's cleanup, which deletes the bar's entry and leaves only
      // the gap.
      rerender(
        <>
          <Bar active={false} />
          <MessageHost />
        </>,
      );
      expect(screen.getByTestId('message-host').style.bottom).toBe('12px');
    } finally {
      heights.mockRestore();
    }
  });
});
