// The cancellation policy: the fourth information page, server HTML made safe.
import { useMemo } from 'react';
import DOMPurify from 'dompurify';
import { FONT_BOLD, useColors } from '../config/app_theme';
import { useTr } from '../config/i18n';
import { sp } from '../config/text_scale';
import type { PageList } from './page_list_api_model';
import { SheetSurface } from './sheet_surface';

/**
 * Counted from 0, so 3 is the fourth entry. The page is found by its place alone, not by its
 * title, and a changed order in the list would show another page here.
 */
export const CANCELLATION_PAGE_INDEX = 3;

/**
 * Draws the title and text of the page, or a short message when there is none to show.
 */
export function CancellationPolicySheet({ pages }: { pages: PageList | null }) {
  const c = useColors();
  const tr = useTr();
  // Undefined both when the pages are null and when the list has fewer than four entries. Both
  // cases end in the same message below.
  const page = pages?.pagelist[CANCELLATION_PAGE_INDEX];
  // dangerouslySetInnerHTML inserts its string as it is, so the description must pass through
  // DOMPurify first. The memo repeats that work only when the page object changes.
  const html = useMemo(() => (page ? DOMPurify.sanitize(page.description) : ''), [page]);
  return (
    <SheetSurface testId="cancellation-sheet" style={{ maxHeight: 'calc(100vh - 100px)' }}>
      <div
        style={{
          overflowY: 'auto',
          padding: '20px 20px calc(24px + env(safe-area-inset-bottom))',
          overscrollBehavior: 'contain',
        }}
      >
        {page ? (
          <>
            <div style={{ fontFamily: FONT_BOLD, fontSize: sp(20), marginBottom: 12 }}>{page.title}</div>
            <div
              className="policy-html"
              style={{ fontSize: sp(20), lineHeight: 1.4, overflowWrap: 'anywhere' }}
              dangerouslySetInnerHTML={{ __html: html }}
            />
          </>
        ) : (
          <div
            data-testid="cancellation-missing"
            style={{ fontSize: sp(16), color: c.mutedtext, padding: '24px 0', textAlign: 'center' }}
          >
            {tr('The cancellation policy is not available right now. Please try again later.')}
          </div>
        )}
      </div>
    </SheetSurface>
  );
}
