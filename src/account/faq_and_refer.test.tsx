/*
 * Runs the FAQ list and the refer-and-earn screen against a fake backend, as a signed-in user with
 * a stored currency. A test registers the backend's answer before it opens the screen, because
 * opening already starts the request. It then checks both sides: what was drawn and what was sent.
 * Failed loads have no message here; they show as a spinner that stays, so those tests first prove
 * that the request went out, or that none did.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { prefs } from '../platform/preferences';
import { shownMessages } from '../platform/messages';
import { backend, envelope, reply } from '../test/fake_backend';
import { shareTextFor } from './refer_and_earn_screen';
import { signIn } from '../test/session';
import { renderScreen } from '../test/test_host';

const USER = { id: '7', name: 'Asha', email: 'a@example.com', mobile: '9000000007', ccode: '+91', user_type: 'USER' };

/** Opens the screen over a page to go back to. */
async function open(name: 'Faq_Screeen' | 'ReferFriendScreen') {
  return (await renderScreen(name, undefined, { over: 'Under' })).user;
}

// Both parts are needed: the FAQ load sends nothing without a user and a currency, and the refer
// texts print the currency before each credit.
beforeEach(() => {
  signIn(USER, { currency: '₹' });
});

const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });

describe('FAQ', () => {
  // The parameter name matters: the shorthand turns it into the "FaqData" key of the answer.
  const faq = (FaqData: object[]) => envelope({ FaqData });

  it('shows every entry, whatever its status, with answers as plain text; tiles open independently', async () => {
    backend.answer(
      '/api/faq.php',
      faq([
        { id: '1', question: 'Q one', answer: '<b>A one</b>', status: '1' },
        { id: '2', question: 'Q two', answer: 'A two', status: '0' },
      ]),
    );
    const u = await open('Faq_Screeen');
    await screen.findByText('Q one');
    expect(backend.sent('/api/faq.php')).toEqual([{ uid: '7' }]);
    await u.click(screen.getByText('Q one'));
    await u.click(screen.getByText('Q two'));
    // The tags are part of the text searched for. If the answer were rendered as HTML, the text
    // would be "A one" and this lookup would fail.
    expect(screen.getByText('<b>A one</b>')).toBeVisible();
    // The lookup finds the inner bdi element, which inherits the open colour from the span around
    // it.
    expect(screen.getByText('Q one')).toHaveStyle({ color: '#D30000' });
    // Two expanded buttons show that opening the second tile left the first one open.
    expect(screen.getAllByRole('button', { expanded: true })).toHaveLength(2);
  });

  it('draws only the tiles near the view, and no closed answer however long', async () => {
    // Five million characters in entry 0, which stays closed throughout, so the test would have to
    // carry that text only if closed answers were drawn.
    const huge = 'x'.repeat(5_000_000);
    backend.answer(
      '/api/faq.php',
      faq(
        Array.from({ length: 3000 }, (_, i) => ({
          id: String(i),
          question: `Q ${i}`,
          answer: i === 0 ? huge : `A ${i}`,
          status: '1',
        })),
      ),
    );
    const u = await open('Faq_Screeen');
    await screen.findByText('Q 1');
    // A loose bound: far below the 3000 entries, yet with room for rows drawn a little outside the
    // view.
    expect(screen.getAllByTestId('faq-tile').length).toBeLessThan(40);
    expect(screen.queryAllByTestId('faq-answer')).toHaveLength(0);
    await u.click(screen.getByText('Q 1'));
    expect(screen.getByTestId('faq-answer')).toHaveTextContent('A 1');
  });

  it.each([
    ['a failed request', reply(500, 'x')],
    ['an unreadable answer', '{"FaqData": ['],
  ])('%s keeps the spinner', async (_, answer) => {
    backend.answer('/api/faq.php', () => answer);
    await open('Faq_Screeen');
    await waitFor(() => expect(backend.sent('/api/faq.php')).toHaveLength(1));
    // Gives the answer time to be handled. Right after sending, the spinner would be there in any
    // case and prove nothing.
    await new Promise((r) => setTimeout(r, 30));
    expect(spinner()).toBeInTheDocument();
  });

  it('without a stored currency nothing is sent', async () => {
    prefs.remove('currency');
    // Answered all the same: if a request did go out, even an empty list would count as data and
    // replace the spinner, so the last check would notice.
    backend.answer('/api/faq.php', faq([]));
    await open('Faq_Screeen');
    // No request is expected, so there is no event to wait for; a fixed pause stands in for it.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(backend.sent('/api/faq.php')).toEqual([]);
    expect(spinner()).toBeInTheDocument();
  });
});

describe('refer and earn', () => {
  // The credits are strings, as the screen requires. The 50 appears in the headline and as the
  // friend's share, the 25 as the user's own.
  const REFER = envelope({ code: 'ABC123', signupcredit: '50', refercredit: '25' });

  it('shows the headline and lines with the currency and the credits', async () => {
    backend.answer('/api/referdata.php', REFER);
    await open('ReferFriendScreen');
    expect(await screen.findByTestId('refer-headline')).toHaveTextContent('Earn ₹50 for Each Friend you refer');
    expect(screen.getByTestId('refer-lines')).toHaveTextContent(/Friend get ₹50 on their first complete\s+transaction/);
    expect(screen.getByTestId('refer-lines')).toHaveTextContent('You get ₹25 on your wallet');
    expect(screen.getByTestId('refer-code')).toHaveTextContent('ABC123');
  });

  it('credits as numbers leave the spinner', async () => {
    // One field of the wrong type, 25 instead of '25', is enough for the whole answer to be
    // refused.
    backend.answer('/api/referdata.php', { ...REFER, refercredit: 25 });
    await open('ReferFriendScreen');
    await waitFor(() => expect(backend.sent('/api/referdata.php')).toEqual([{ uid: '7' }]));
    await new Promise((r) => setTimeout(r, 30));
    expect(spinner()).toBeInTheDocument();
  });

  it('the share text names the code and ends with the store address', () => {
    // Splitting at the line break shows that the code's sentence ends the first line and the
    // address stands alone on the second.
    const [first, second] = shareTextFor('ABC123', 'https://store.example/store/apps/details?id=app').split('\n');
    expect(first).toMatch(/Enter my referral code ABC123 & Enjoy your shopping !!!$/);
    expect(second).toBe('https://store.example/store/apps/details?id=app');
  });

  it('copy puts the code on the clipboard; share uses the share sheet, or copies the invitation where there is none', async () => {
    backend.answer('/api/referdata.php', REFER);
    const writeText = vi.fn(async () => {});
    const u = await open('ReferFriendScreen');
    // Replaced after open(), because user-event puts its own clipboard stub in place when it is
    // set up and could otherwise cover this one.
    Object.defineProperty(window.navigator, 'clipboard', { configurable: true, value: { writeText } });
    await u.click(await screen.findByTestId('refer-copy'));
    expect(writeText).toHaveBeenLastCalledWith('ABC123');
    expect(shownMessages()).toEqual([]);

    const shareFn = vi.fn(async () => {});
    Object.defineProperty(window.navigator, 'share', { configurable: true, value: shareFn });
    await u.click(screen.getByTestId('refer-share'));
    expect(shareFn).toHaveBeenCalledWith({ text: expect.stringContaining('ABC123 & Enjoy') });
    // Still the one call from the copy button: a working share sheet does not also write to the
    // clipboard.
    expect(writeText).toHaveBeenCalledTimes(1);

    // The property still exists but holds undefined, so the screen has to look at its value and
    // not merely at its presence.
    Object.defineProperty(window.navigator, 'share', { configurable: true, value: undefined });
    await u.click(screen.getByTestId('refer-share'));
    // The line break before the address proves that the whole invitation was copied and not just
    // the code.
    await waitFor(() => expect(writeText).toHaveBeenLastCalledWith(expect.stringContaining('\nhttps://')));
    expect(shownMessages()).toEqual(['Invitation copied. Paste it to share with your friends.']);
  });
});
