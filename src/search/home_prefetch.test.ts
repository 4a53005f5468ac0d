/*
 * Exercises the early bus search from start to take: a matching body gets the pending answer once,
 * while a different body or an old answer gets null.
 */
import { backend, envelope } from '../test/fake_backend';
import { searchBusBody } from './search_bus_api_model';
import { EMPTY_FILTER } from './filter_state';
import { prefetchSearch, takePrefetchedSearch } from './home_prefetch';

const body = (day: string) => searchBusBody('7', '1', '2', day, EMPTY_FILTER);

describe('the early bus search', () => {
  afterEach(() => vi.useRealTimers());

  it('is taken once by a screen asking exactly the same, and sent once', async () => {
    backend.answer('/api/bus_search.php', envelope({ BusData: [] }));
    prefetchSearch(body('2027-01-02'));
    const taken = takePrefetchedSearch(body('2027-01-02'));
    expect(taken).not.toBeNull();
    expect(takePrefetchedSearch(body('2027-01-02'))).toBeNull();
    await taken;
    expect(backend.sent('/api/bus_search.php')).toHaveLength(1);
  });

  it.each([
    ['another day', body('2027-01-03'), 0],
    ['a filter chosen meanwhile', searchBusBody('7', '1', '2', '2027-01-02', { ...EMPTY_FILTER, sortCode: '2' }), 0],
    ['the same, 21 seconds later', body('2027-01-02'), 21_000],
  ])('is not used for %s, and is dropped', (_, asked, later) => {
    // Only Date is faked, so a jump of 21 seconds passes the 20-second limit while real timers
    // keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    backend.answer('/api/bus_search.php', envelope({ BusData: [] }));
    prefetchSearch(body('2027-01-02'));
    vi.setSystemTime(Date.now() + later);
    expect(takePrefetchedSearch(asked)).toBeNull();
    // In the first two rows this body is still fresh, so null here means the refused take
    // discarded it.
    expect(takePrefetchedSearch(body('2027-01-02'))).toBeNull();
  });
});
