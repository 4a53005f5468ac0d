// One information page of the back end, shown as HTML. It keeps its light
// look in dark mode. The server's HTML is sanitised before it is shown.
import { useMemo, type MouseEvent } from 'react';
import DOMPurify from 'dompurify';
import { useRoute } from '../platform/navigator';
import { AccountPage, LIGHT_COLORS } from './account_parts';

/** The base text colour of the page body, fixed like the rest of the viewer. */
const PAGE_TEXT = '#000000';

/** The page's HTML without scripts, event handlers or other active content. */
export function sanitizePage(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'] });
}

// Links and pictures have no action: a tap on a link must not take the whole app away.
function ignoreLinks(e: MouseEvent<HTMLDivElement>) {
  if (e.target instanceof Element && e.target.closest('a')) e.preventDefault();
}

export function Page_List_description({ title, description }: { title: string; description: string }) {
  const { close } = useRoute();
  const html = useMemo(() => sanitizePage(description), [description]);
  return (
    <AccountPage
      title={title}
      onBack={() => close()}
      colors={LIGHT_COLORS}
      testId="Page_List_description"
      bodyStyle={{ background: LIGHT_COLORS.background }}
    >
      <div
        data-testid="page-html"
        className="page-html"
        dir="auto"
        onClick={ignoreLinks}
        style={{ padding: 10, color: PAGE_TEXT, fontSize: 17, lineHeight: 1.45, overflowWrap: 'anywhere' }}
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </AccountPage>
  );
}
