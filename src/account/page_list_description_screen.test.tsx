/*
 * Renders the viewer with pages that carry active content and with ordinary markup, then checks
 * both the HTML left in the body and what a click does. The active pages all write to one global,
 * `window.__pwned`, so a value there means something ran. That flag is shared by the rows and has
 * to be cleared between them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Page_List_description, sanitizePage } from './page_list_description_screen';

declare global {
  interface Window {
    __pwned?: number;
  }
}

// The flag sits on the shared window; a value left by one row would make the next row's
// `toBeUndefined` fail as well.
afterEach(() => delete window.__pwned);

describe('the information page viewer', () => {
  it.each([
    ['a script', '<p>Terms apply</p><script>window.__pwned = 1</script>'],
    ['an event handler', '<p onclick="window.__pwned = 1">Terms apply</p><img src="x" onerror="window.__pwned = 2">'],
    ['a javascript link', '<a href="javascript:window.__pwned=3">Terms apply</a>'],
    ['an svg handler', '<svg><animate onbegin="window.__pwned = 4" attributeName="x" dur="1s"/></svg><b>Terms apply</b>'],
  ])('a page carrying %s shows its text and runs nothing', async (_, html) => {
    render(<Page_List_description title="Terms" description={html} />);
    const body = screen.getByTestId('page-html');
    expect(body).toHaveTextContent('Terms apply');
    // Checked apart from the flag: a handler that stayed in the markup but did not fire here would
    // pass the last check.
    expect(body.innerHTML).not.toMatch(/script|onerror|onclick|onbegin|javascript:/i);
    fireEvent.click(screen.getByText('Terms apply'));
    // Error and animation events arrive later than the click, so the flag is read after a short
    // wait.
    await new Promise((r) => setTimeout(r, 20));
    expect(window.__pwned).toBeUndefined();
  });

  it('keeps ordinary markup, its title untranslated and its light look; a link tap stays in the app', () => {
    render(
      <Page_List_description
        title="Privacy Policy"
        description={'<h2>Data</h2><p>We keep <a href="https://example.com/x">little</a>.</p>'}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Privacy Policy' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Data' })).toBeInTheDocument();
    const link = screen.getByText('little');
    // Without `cancelable`, `preventDefault` would leave `defaultPrevented` false; without
    // `bubbles`, the click would not reach the handler on the surrounding div.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(screen.getByTestId('page-html')).toHaveStyle({ color: '#000000', fontSize: '17px' });
  });

  it('an empty description gives an empty body', () => {
    expect(sanitizePage('')).toBe('');
  });
});
