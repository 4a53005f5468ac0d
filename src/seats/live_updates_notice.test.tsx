/*
 * Checks that the notice follows the `paused` flag of the shared connection store and that its
 * text is translated. The tests set the flag directly, so no real connection is needed.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { initTranslations } from '../config/i18n';
import { docStoreConnection } from '../platform/doc_store';
import { LiveUpdatesPausedNotice } from './live_updates_notice';

// The store outlives each test, so the flag is put back. Unmounting first means this reset has no
// mounted notice to re-render.
afterEach(() => {
  cleanup();
  docStoreConnection.setState({ paused: false });
});

describe('LiveUpdatesPausedNotice', () => {
  it('shows while the store is disconnected and goes when it is back', () => {
    initTranslations({ languageCode: 'en', countryCode: 'English' });
    render(<LiveUpdatesPausedNotice />);
    expect(screen.queryByTestId('live-updates-paused')).toBeNull();
    // The notice is already mounted here, so the change runs inside `act` to have the re-render
    // done before the next line looks.
    act(() => docStoreConnection.setState({ paused: true }));
    expect(screen.getByRole('status')).toHaveTextContent('Live updates paused. Reconnecting…');
    act(() => docStoreConnection.setState({ paused: false }));
    expect(screen.queryByTestId('live-updates-paused')).toBeNull();
  });

  it('speaks the chosen language', () => {
    initTranslations({ languageCode: 'ur', countryCode: 'arabic' });
    docStoreConnection.setState({ paused: true });
    render(<LiveUpdatesPausedNotice />);
    expect(screen.getByRole('status')).toHaveTextContent('التحديثات المباشرة متوقفة مؤقتًا. جارٍ إعادة الاتصال…');
  });
});
