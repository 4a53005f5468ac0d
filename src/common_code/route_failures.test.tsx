/*
 * Drives the real navigator and its host through screens that fail, either by throwing while
 * drawing or because their code cannot be loaded. Each test starts from a tab screen tapped once,
 * puts the failing route on top, and then leaves by Back or tries again by Retry. The tap count
 * shows whether the screen beneath survived: a remounted one would read 0 again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { navigator, NavigatorHost } from '../platform/navigator';
import { pushScreen, registerScreens, type ScreenName } from './routes';

function Tabs() {
  const [taps, setTaps] = useState(0);
  return <button onClick={() => setTaps(taps + 1)}>tabs {taps}</button>;
}

function Broken(): never {
  throw new Error('draw failed');
}

const chunkError = () => new TypeError('Failed to fetch dynamically imported module: http://localhost/assets/late.js');

function start() {
  // The navigator is shared by the tests, and the later checks of names() expect Tabs at the
  // bottom.
  navigator.reset();
  void navigator.push({ kind: 'page', name: 'Tabs', render: () => <Tabs /> });
  render(<NavigatorHost />);
  fireEvent.click(screen.getByText('tabs 0'));
  expect(screen.getByText('tabs 1')).toBeInTheDocument();
}

/**
 * The cast admits names that only these tests register.
 */
const open = (name: string) => act(() => void pushScreen(name as ScreenName));

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a route that fails leaves the tab screen usable', () => {
  it.each([
    ['a sheet that throws while drawing', 'sheet'],
    ['a page that throws while drawing', 'page'],
  ])('%s shows a message with Back; the tabs beneath keep their state', (_, kind) => {
    start();
    act(() => void navigator.push({ kind: kind as 'sheet' | 'page', name: 'Broken', render: () => <Broken /> }));
    expect(screen.getByTestId('route-error')).toHaveTextContent('Something went wrong on this screen.');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.names()).toEqual(['Tabs']);
    // Finding "tabs 1" proves the state was kept, and the click that it still responds.
    fireEvent.click(screen.getByText('tabs 1'));
    expect(screen.getByText('tabs 2')).toBeInTheDocument();
  });

  it('a lazy chunk that fails offers Retry, which loads it again and shows the screen', async () => {
    let online = false;
    // The rejection names no address, so no refetch address is stored and Retry calls this loader
    // again instead of importing a URL.
    const load = vi.fn(() =>
      online ? Promise.resolve(() => <div>late screen</div>) : Promise.reject(new TypeError('Importing a module script failed.')),
    );
    registerScreens({ LateScreen: load });
    start();
    await open('LateScreen');
    expect(await screen.findByTestId('route-error')).toHaveTextContent('This screen could not be loaded.');
    // Counted here so the check holds however often the loader ran before Retry.
    const failedTries = load.mock.calls.length;
    // Must change before the click, as the loader reads it when called.
    online = true;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('late screen')).toBeInTheDocument();
    expect(load.mock.calls.length).toBeGreaterThan(failedTries);
    expect(navigator.names()).toEqual(['Tabs', 'LateScreen']);
  });

  it('a lazy chunk that fails can be left with Back; the tabs stay usable', async () => {
    // Rejects on every call, so Back is the only way out.
    registerScreens({ GoneScreen: () => Promise.reject(chunkError()) });
    start();
    await open('GoneScreen');
    await screen.findByTestId('route-error');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.names()).toEqual(['Tabs']);
    fireEvent.click(screen.getByText('tabs 1'));
    expect(screen.getByText('tabs 2')).toBeInTheDocument();
  });
});
