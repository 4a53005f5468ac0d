/*
 * Runs the parcel detail screen against a fake back end and checks what it shows, what it sends
 * and where the navigator ends up. Each case registers its answers, renders the screen through
 * setup and, for a cancellation, opens the sheet and confirms there. The three cancellation
 * outcomes are told apart by the top of the navigator stack and the messages shown.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { navigator } from '../platform/navigator';
import { shownMessages } from '../platform/messages';
import { renderScreen } from '../test/test_host';
import { backend, deferred, envelope, reply, type Answer } from '../test/fake_backend';
import { signIn } from '../test/session';

const CANCEL = '/api/Cancel_Parcel.php';
const DETAILS = '/api/parcel_details.php';
/**
 * The default wallet part '0' is the value for which the screen leaves out the wallet row.
 */
const parcel = (status: string, wall_amt = '0') =>
  envelope({
    parcel_history: [
      {
        parcel_id: '7',
        bus_title: 'Konkan Morning Flyer',
        trip_date: '2026-03-05',
        sender_name: 'Ravi Kumar',
        wall_amt,
        price: '120.5',
        status,
        transaction_id: 'TXN1',
        p_method_name: 'Paytm',
      },
    ],
  });

/**
 * The details answer is registered before rendering, because the screen asks for the parcel as
 * soon as it mounts.
 */
async function setup(details: Answer) {
  backend.answer(DETAILS, details);
  const { user } = await renderScreen('ParcelDetailScreen', { parcel_id: '7' }, { over: 'ParcelListScreen' });
  return user;
}

// Both a stored user and a non-empty currency are needed: without either one the screen sends no
// details request and the status never appears.
beforeEach(() => {
  signIn({ id: '1', name: 'Ravi Kumar', user_type: 'USER' }, { currency: '₹' });
});

describe('the parcel details', () => {
  // The status match is case-sensitive, so 'pending' gets no cancel button, and the wallet row
  // depends on the amount alone, not on the status.
  it.each([
    ['Pending', '50.0', true],
    ['pending', '0', false],
    ['Completed', '0', false],
  ])('status %s with wallet part %s: cancel offered %s', async (status, wall, cancellable) => {
    await setup(parcel(status, wall));
    expect(await screen.findByTestId('parcel-status')).toHaveTextContent(status);
    expect(screen.queryByTestId('parcel-cancel') !== null).toBe(cancellable);
    expect(screen.queryByTestId('parcel-wallet-part') !== null).toBe(wall !== '0');
  });

  it('sends one cancellation while it runs, then shows the Home tab with the message', async () => {
    // Holding the answer back keeps the request running, so the second click on the confirm button
    // falls inside it and must not send another body.
    const later = deferred<Answer>();
    backend.answer(CANCEL, () => later.promise);
    const user = await setup(parcel('Pending'));
    await user.click(await screen.findByTestId('parcel-cancel'));
    const confirm = await screen.findByTestId('parcel-cancel-confirm');
    await user.click(confirm);
    fireEvent.click(confirm);
    expect(backend.sent(CANCEL)).toEqual([{ uid: '1', parcel_id: '7' }]);
    later.resolve(envelope({ ResponseMsg: 'Parcel cancelled successfully!' }));
    await waitFor(() => expect(navigator.names()).toEqual(['Bottom_Navigation']));
    expect(shownMessages()).toEqual(['Parcel cancelled successfully!']);
  });

  it('after a server error stays with its message and may try again', async () => {
    backend.answer(CANCEL, reply(500, 'oops'));
    const user = await setup(parcel('Pending'));
    await user.click(await screen.findByTestId('parcel-cancel'));
    await user.click(await screen.findByTestId('parcel-cancel-confirm'));
    await waitFor(() => expect(shownMessages()).toEqual(['The parcel could not be cancelled. Please try again.']));
    expect(navigator.topName()).toBe('ParcelCancelSheet');
    await user.click(screen.getByTestId('parcel-cancel-confirm'));
    await waitFor(() => expect(backend.sent(CANCEL)).toHaveLength(2));
  });

  it('after a refusal shows the message and the parcel as it now is, without the cancel button', async () => {
    backend.answer(CANCEL, { Result: 'false', ResponseMsg: 'This parcel can no longer be cancelled.' });
    const user = await setup(parcel('Pending'));
    await user.click(await screen.findByTestId('parcel-cancel'));
    // Swapped after the first load and before confirming, so the reload that follows the refusal
    // is the request that receives 'Cancelled'.
    backend.answer(DETAILS, parcel('Cancelled'));
    await user.click(await screen.findByTestId('parcel-cancel-confirm'));
    await waitFor(() => expect(shownMessages()).toEqual(['This parcel can no longer be cancelled.']));
    await waitFor(() => expect(navigator.topName()).toBe('ParcelDetailScreen'));
    expect(await screen.findByTestId('parcel-status')).toHaveTextContent('Cancelled');
    expect(screen.queryByTestId('parcel-cancel')).toBeNull();
  });
});
