// The questions and answers of "/api/faq.php", each an expandable card.
import { useCallback, useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { send, type Outcome } from '../platform/http';
import { useRoute } from '../platform/navigator';
import { useColors, FONT_BOLD } from '../config/app_theme';
import { carddeco } from '../config/app_colors';
import { sp } from '../config/text_scale';
import { useTr } from '../config/i18n';
import { getLoginData } from '../common_code/session';
import { useLoad } from '../common_code/use_request';
import { storedSettings } from '../config/stored_settings';
import { VirtualList } from '../common_code/virtual_list';
import { faqEndpoint, type FaqDatum, type Faqlist } from './account_api';
import { AccountPage, Spinner } from './account_parts';

/**
 * Gives a missing precondition the same shape as a failed request, so the loader's caller has one
 * kind of failure to handle. Status is 0 because no HTTP answer exists, and Outcome<never> fits
 * any expected value type.
 */
const missing = (what: string): Outcome<never> => ({
  ok: false,
  failure: { kind: 'unreadable', status: 0, detail: `${what} missing` },
});

/** Reads the stored user and currency first; without them nothing is sent. */
export function FaqList(signal: AbortSignal): Promise<Outcome<Faqlist>> {
  const user = getLoginData();
  if (!user) return Promise.resolve(missing('loginData'));
  // Only the presence of the currency counts; its value is not part of the request.
  if (!storedSettings.currency.isStored()) return Promise.resolve(missing('currency'));
  return send(faqEndpoint, { uid: user.id }, { signal });
}

/**
 * Keeps no state of its own, because the virtual list may unmount a tile that scrolls away. It
 * passes up a function from old to new state, which the screen applies to its set of open
 * positions.
 */
function FaqTile({ item, open, setOpen }: { item: FaqDatum; open: boolean; setOpen: (f: (open: boolean) => boolean) => void }) {
  const c = useColors();
  return (
    <div data-testid="faq-tile" style={{ ...carddeco(c, 16), overflow: 'hidden' }}>
      <ButtonBase
        onClick={() => setOpen((o) => !o)}
        aria-expanded={open}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1, px: '16px', py: '14px', color: 'inherit' }}
      >
        <span
          style={{
            flex: 1,
            textAlign: 'start',
            fontFamily: FONT_BOLD,
            fontSize: sp(15),
            color: open ? c.theamcolore : undefined,
          }}
        >
          <bdi>{item.question}</bdi>
        </span>
        <ExpandMoreRounded
          sx={{
            color: open ? c.theamcolore : c.mutedtext,
            transition: 'transform 0.2s',
            transform: open ? 'rotate(180deg)' : 'none',
          }}
        />
      </ButtonBase>
      {/* A closed answer is not drawn at all: answers can be very long. */}
      <Collapse in={open} unmountOnExit>
        <div
          data-testid="faq-answer"
          style={{ padding: '0 17px 16px', fontSize: sp(14), lineHeight: 1.5, whiteSpace: 'pre-line' }}
        >
          <bdi>{item.answer}</bdi>
        </div>
      </Collapse>
    </div>
  );
}

export function Faq_Screeen() {
  const c = useColors();
  const t = useTr();
  const { close } = useRoute();
  // A failed load leaves data unset, so the spinner below stays. An answer with no entries is data
  // too and shows an empty page instead.
  const faq = useLoad(FaqList, []);
  // Shared by two components: AccountPage attaches it to the scrolling body, and VirtualList reads
  // it to find which rows are in view. Both must get the same ref.
  const body = useRef<HTMLDivElement>(null);
  // Open tiles by position: a tile scrolled out of the drawn range keeps its state.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set());
  // Works on the latest set, so quick taps on several tiles don't overwrite each other. With {0}
  // open, a tap on tile 1 finds has(1) false, f returns true and the set becomes {0, 1}; a second
  // tap removes 1 again.
  const toggle = useCallback(
    (i: number, f: (open: boolean) => boolean) =>
      setOpened((s) => {
        // A copy, since React compares state by identity and could skip the render if the old set
        // were changed in place.
        const next = new Set(s);
        if (f(s.has(i))) next.add(i);
        else next.delete(i);
        return next;
      }),
    [],
  );
  // Positions serve as identity for the open state, so the order of the rows must not change while
  // the screen is up. The row keys join position and id, which keeps entries with equal ids apart.
  const rows = faq.data?.FaqData ?? [];
  return (
    <AccountPage title={t('Faq List')} onBack={() => close()} testId="Faq_Screeen" bodyRef={body}>
      {faq.data ? (
        <div style={{ padding: 16, paddingBottom: 50 }}>
          <VirtualList
            items={rows}
            scrollRef={body}
            itemKey={(f, i) => `${i}-${f.id}`}
            estimateSize={64}
            renderItem={(f, i) => (
              <div style={{ paddingBottom: i < rows.length - 1 ? 12 : 0 }}>
                <FaqTile item={f} open={opened.has(i)} setOpen={(g) => toggle(i, g)} />
              </div>
            )}
          />
        </div>
      ) : (
        <Spinner color={c.theamcolorelight} />
      )}
    </AccountPage>
  );
}
