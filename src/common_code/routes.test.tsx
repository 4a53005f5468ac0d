/*
 * Checks when a screen drawn by name suspends and when its code is requested. Loaders are mocks or
 * promises resolved by hand, so each test decides when the code arrives. Registering clears the
 * loaded components but keeps earlier loaders, and each test uses screen names of its own.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { preloadScreen, registerScreens, ScreenView, type ScreenName } from './routes';

const view = (name: string) => (
  <Suspense fallback={<div>loading</div>}>
    <ScreenView name={name as ScreenName} />
  </Suspense>
);

describe('a screen drawn by name', () => {
  it('draws at once, without its fallback, once its code has been loaded ahead', async () => {
    const load = vi.fn(() => Promise.resolve(() => <div>early screen</div>));
    registerScreens({ EarlyScreen: load });
    preloadScreen('EarlyScreen' as ScreenName);
    // Lets the loader's promise settle, which is when the component is stored as loaded. Without
    // this the draw would go through the lazy path and show the fallback.
    await act(async () => {});
    render(view('EarlyScreen'));
    expect(screen.getByText('early screen')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
    // Loaded ahead once; drawing it asks for nothing more.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows its fallback while its code is on the way, then the screen; the next draw is at once', async () => {
    // Does nothing until the loader runs; the promise then hands over its resolver, so the screen
    // must be rendered before `arrive` is called.
    let arrive: (c: () => React.JSX.Element) => void = () => {};
    registerScreens({ SlowScreen: () => new Promise((r) => (arrive = r)) });
    const first = render(view('SlowScreen'));
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => arrive(() => <div>slow screen</div>));
    expect(await screen.findByText('slow screen')).toBeInTheDocument();
    // A mounted view keeps the lazy component it picked. Only a new mount looks again and finds
    // the loaded one, hence the synchronous lookup below.
    first.unmount();
    render(view('SlowScreen'));
    expect(screen.getByText('slow screen')).toBeInTheDocument();
  });
});

describe('the screens a screen opens', () => {
  it('have their code loaded once it has drawn, and then draw at once', async () => {
    let arrive: (c: () => React.JSX.Element) => void = () => {};
    const next = vi.fn(() => Promise.resolve(() => <div>next screen</div>));
    registerScreens({ Opener: () => new Promise((r) => (arrive = r)), Next: next }, { Opener: ['Next'] });
    const first = render(view('Opener'));
    // Outlasts the zero-delay timer that starts the follower loads, so a load begun too early
    // would show up here.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    // Not while the opener itself is still on its way.
    expect(next).not.toHaveBeenCalled();
    await act(async () => arrive(() => <div>opener</div>));
    await screen.findByText('opener');
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(next).toHaveBeenCalledTimes(1);
    first.unmount();
    render(view('Next'));
    expect(screen.getByText('next screen')).toBeInTheDocument();
  });
});
