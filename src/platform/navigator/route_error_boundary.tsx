// Every route draws inside this boundary: a screen, sheet or lazy chunk that
// fails shows a message with a way back, and the routes beneath stay alive.
import { Component, createContext, type ReactNode } from 'react';
import { debugLog } from '../log';

/** How often the user tapped Retry on this route; a lazy screen loads anew for each. */
export const RouteAttemptContext = createContext(0);

let lookUp: (text: string) => string = (text) => text;

/** The translation of the error view's texts; the app sets it at start. */
export function setRouteErrorTexts(translate: (text: string) => string): void {
  lookUp = translate;
}

interface Props {
  /** Closes the failed route. */
  onBack: () => void;
  /** Whether anything lies beneath (the root route has no way back, only Retry). */
  canGoBack: boolean;
  children: ReactNode;
}

interface State {
  error: Error | null;
  attempt: number;
}

/** A failed dynamic import: the screen's code could not be fetched. */
export function isChunkLoadError(e: unknown): boolean {
  const m = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /dynamically imported module|Importing a module script failed|ChunkLoadError|Failed to fetch/i.test(m);
}

export class RouteErrorBoundary extends Component<Props, State> {
  state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: unknown): void {
    debugLog(`route failed to draw: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }

  private retry = () => this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));

  render() {
    const { error, attempt } = this.state;
    if (!error)
      return (
        <RouteAttemptContext.Provider value={attempt}>
          <RetryKey key={attempt}>{this.props.children}</RetryKey>
        </RouteAttemptContext.Provider>
      );
    const chunk = isChunkLoadError(error);
    return (
      <div
        role="alert"
        data-testid="route-error"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
          padding: 24,
          minHeight: 200,
          flex: 1,
          textAlign: 'center',
        }}
      >
        <div style={{ fontWeight: 700, fontSize: '1.05rem' }}>
          {chunk ? lookUp('This screen could not be loaded.') : lookUp('Something went wrong on this screen.')}
        </div>
        <div style={{ opacity: 0.7, fontSize: '0.9rem' }}>
          {chunk ? lookUp('Check your connection and try again.') : lookUp('You can go back and carry on.')}
        </div>
        <div style={{ display: 'flex', gap: 12 }}>
          {this.props.canGoBack && (
            <button type="button" className="route-error-button" onClick={this.props.onBack}>
              {lookUp('Back')}
            </button>
          )}
          {(chunk || !this.props.canGoBack) && (
            <button type="button" className="route-error-button" onClick={this.retry}>
              {lookUp('Retry')}
            </button>
          )}
        </div>
      </div>
    );
  }
}

function RetryKey({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
