// The reviews of one bus in a bottom sheet: cached per bus for the life of the
// results screen, placeholders while the first fetch runs.
import { useEffect, useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import CloseRounded from '@mui/icons-material/CloseRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import RateReviewRounded from '@mui/icons-material/RateReviewRounded';
import { format } from 'date-fns';
import { FONT_BOLD, useColors } from '../config/app_theme';
import { sp } from '../config/text_scale';
import { useTr } from '../config/i18n';
import { send } from '../platform/http';
import { ratelistEndpoint } from './search_api';
import { navigator, SheetDragHandle, useRoute } from '../platform/navigator';
import { debugLog } from '../platform/log';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { SheetSurface } from './sheet_surface';
import { VirtualList } from '../common_code/virtual_list';
import { fixedAccentText } from '../common_code/accent_text';
import {
  _cleanReviewText,
  _fmtRating,
  averageRating,
  ratingValue,
  starValue,
  type Reviewdatum,
  type Reviewlist,
} from './review_api_model';
import { alpha } from '@mui/material/styles';

/**
 * Fixed in both looks, and shared by the summary icon and the drawn stars; the star in a tile's
 * badge takes the badge's text colour instead.
 */
const STAR = '#FFB400';
/**
 * Lines shown while a review is collapsed. "Read more" depends on this clamp, because the overflow
 * check compares the clamped height with the full one.
 */
const MAX_LINES = 4;

/**
 * What the fetch tells the open sheet. A null sheetReviews means no answer has been received,
 * while an answer without reviews is an object with an empty list; the sheet shows different
 * content for the two. sheetFailed becomes true only while sheetReviews is null.
 */
export interface ReviewSheetValues {
  sheetLoading: boolean;
  sheetFailed: boolean;
  sheetReviews: Reviewlist | null;
}

// The review cards' own fill, a shade off the sheet in both looks.
const REVIEW_CARD_LIGHT = '#F7F8FA';
const REVIEW_CARD_DARK = '#1F1F1F';
/**
 * Used by tiles and skeletons alike, so the fill stays the same when placeholders give way to
 * reviews.
 */
const cardFill = (dark: boolean) => (dark ? REVIEW_CARD_DARK : REVIEW_CARD_LIGHT);

/**
 * Opens the reviews sheet of a bus and fetches its reviews. A cached list is
 * shown at once and replaced by the fresh answer; a failure shows only when
 * nothing is cached. The fetch always fills the cache, even after the sheet closed.
 */
export async function Review_list(bus_id: string, cache: Map<string, Reviewlist>): Promise<void> {
  const cached = cache.get(bus_id) ?? null;
  // The store lives outside React, so the fetch can still write to it after the sheet has gone.
  // With a cached list loading starts as false, so the refresh runs without a progress bar; with
  // none it starts as true and the skeletons show.
  const values = createStore<ReviewSheetValues>()(() => ({
    sheetLoading: cached === null,
    sheetFailed: false,
    sheetReviews: cached,
  }));
  // Starts over with a new sheet and a new store instead of resetting this one. It refers to the
  // sheet constant declared below, which works because it runs only on a tap, after the push has
  // returned.
  const onRetry = () => {
    sheet.close();
    void Review_list(bus_id, cache);
  };
  // Pushed before the request is awaited, so the sheet is visible while the fetch runs.
  const sheet = navigator.push({
    kind: 'sheet',
    name: 'ReviewSheet',
    render: () => <ReviewSheet values={values} onRetry={onRetry} />,
  });
  const o = await send(ratelistEndpoint, { bus_id });
  if (o.ok) {
    const fresh = o.value;
    cache.set(bus_id, fresh);
    values.setState((v) => ({ ...v, sheetReviews: fresh, sheetFailed: false }));
  } else {
    debugLog(`ratelist failed for bus ${bus_id}: ${o.failure.detail}`);
    // A failure leaves the cache alone, and with a list on screen it returns the same state
    // object, so zustand notifies nobody and the old reviews stay. Only a sheet with nothing to
    // show turns to the failed state.
    values.setState((v) => (v.sheetReviews === null ? { ...v, sheetFailed: true } : v));
  }
  // Ends loading for both outcomes. The sheet tests loading before failure, so the error message
  // appears only once this has run.
  values.setState((v) => ({ ...v, sheetLoading: false }));
}

/**
 * One flat height guess for every tile, in pixels, whatever the length of its text.
 */
const REVIEW_ESTIMATE = 150;

/**
 * Subscribes to the store and redraws on each change made by Review_list. It fetches nothing
 * itself: retrying goes back through onRetry.
 */
export function ReviewSheet({ values, onRetry }: { values: StoreApi<ReviewSheetValues>; onRetry: () => void }) {
  const c = useColors();
  const { sheetLoading, sheetFailed, sheetReviews } = useStore(values);
  const tr = useTr();
  const dark = c.isDark;
  // No answer yet and an answer without reviews both give a count of 0; the loading and failed
  // flags tell them apart further down.
  const reviews = sheetReviews?.reviewdata ?? [];
  const scroller = useRef<HTMLDivElement>(null);
  // Expanded tiles by list position, matching the item keys. It is kept here because a tile's own
  // state would be lost when the list unmounts it off screen.
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set());
  const route = useRoute();
  const close = () => route.close();
  const count = reviews.length;
  // Reviews come first in the choice of content, so a list in hand is never hidden by loading or
  // failure; then skeletons, then the error, and last the empty message. The 2 px strip keeps its
  // height without the bar, so nothing jumps when loading ends. The "1F" appended to the theme
  // colour is a hex alpha of 31/255, about 12%, and needs that colour to be six-digit hex.
  return (
    <SheetSurface testId="review-sheet" style={{ maxHeight: '78vh', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div>
        <SheetDragHandle color={alpha(c.textcolor, 0.35)} />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            paddingTop: 8,
            paddingBottom: 6,
            paddingInlineStart: 16,
            paddingInlineEnd: 8,
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontFamily: FONT_BOLD, fontSize: sp(20) }}>Reviews</div>
            {count > 0 && (
              <div style={{ display: 'flex', alignItems: 'center', marginTop: 2 }} data-testid="review-summary">
                <StarRounded sx={{ color: STAR, fontSize: 18 }} />
                <span style={{ width: 4 }} />
                <span style={{ fontFamily: FONT_BOLD, fontSize: sp(14) }}>{averageRating(reviews)}</span>
                <span style={{ fontSize: sp(13), color: alpha(c.textcolor, 0.6), whiteSpace: 'pre' }}>
                  {'  •  '}
                  <bdi dir="ltr">{`${count} ${count === 1 ? 'review' : 'reviews'}`}</bdi>
                </span>
              </div>
            )}
          </div>
          <IconButton aria-label="close" onClick={close} sx={{ color: alpha(c.textcolor, 0.6) }}>
            <CloseRounded />
          </IconButton>
        </div>
      </div>
      <div style={{ height: 2 }}>
        {sheetLoading && (
          <LinearProgress
            sx={{ height: 2, bgcolor: `${c.theamcolore}1F`, '& .MuiLinearProgress-bar': { bgcolor: c.theamcolore } }}
            aria-label="loading reviews"
          />
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {count > 0 ? (
          <div ref={scroller} style={{ overflowY: 'auto', padding: '12px 16px 16px', overscrollBehavior: 'contain' }}>
            <VirtualList
              testId="review-list"
              items={reviews}
              itemKey={(_, i) => i}
              estimateSize={REVIEW_ESTIMATE}
              scrollRef={scroller}
              renderItem={(r, i) => (
                <div style={{ paddingBottom: i < count - 1 ? 12 : 0 }}>
                  <ReviewTile
                    review={r}
                    expanded={open.has(i)}
                    onToggle={() =>
                      setOpen((o) => {
                        // Copied first, because React skips the redraw when a state setter returns
                        // the same set.
                        const next = new Set(o);
                        // delete returns false when the index was absent, which makes this a
                        // toggle: with {2}, tapping 2 gives an empty set, while tapping 0 gives
                        // {2, 0}.
                        if (!next.delete(i)) next.add(i);
                        return next;
                      })
                    }
                  />
                </div>
              )}
            />
          </div>
        ) : sheetLoading ? (
          <div
            style={{ padding: '12px 16px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}
            data-testid="review-skeletons"
          >
            <ReviewSkeleton />
            <ReviewSkeleton />
            <ReviewSkeleton />
          </div>
        ) : sheetFailed ? (
          <div style={{ padding: 32, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
            <WifiOffRounded sx={{ fontSize: 40, color: alpha(c.textcolor, 0.6) }} />
            <div style={{ fontSize: sp(15) }}>Unable to load reviews</div>
            <ButtonBase
              onClick={onRetry}
              sx={{ color: fixedAccentText(dark), fontFamily: FONT_BOLD, px: 2, py: 1, borderRadius: 2 }}
            >
              Retry
            </ButtonBase>
          </div>
        ) : (
          <div style={{ padding: 32, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
            <RateReviewRounded sx={{ fontSize: 42, color: alpha(c.textcolor, 0.6) }} />
            <div style={{ fontSize: sp(15) }}>{tr('No reviews found')}</div>
          </div>
        )}
      </div>
    </SheetSurface>
  );
}

/** One review; `expanded`/`onToggle` let a list keep the open state while the tile is off screen. */
export function ReviewTile({
  review,
  expanded: held,
  onToggle,
}: {
  review: Reviewdatum;
  /**
   * Pass it together with onToggle or leave both out. With this one alone, a tap changes only the
   * tile's own state, which the held value overrides.
   */
  expanded?: boolean;
  onToggle?: () => void;
}) {
  const c = useColors();
  const dark = c.isDark;
  const [own, setOwn] = useState(false);
  // A held false must win over the tile's own state, hence the nullish test; only undefined falls
  // back to it.
  const expanded = held ?? own;
  // Whether the collapsed text is cut off. It starts as false, so a short review never flashes a
  // "Read more" button.
  const [overflows, setOverflows] = useState(false);
  const body = useRef<HTMLDivElement>(null);
  // A blank name becomes "User", so the name is never empty and the initial below always has a
  // character to read.
  const name = review.user_title.trim() || 'User';
  // Missing or unreadable ratings come back as 0, which hides both the badge and the star row.
  const rating = ratingValue(review.user_rate);
  // date-fns throws on an invalid Date. parseIsoDate gives null for text it can't read, and that
  // becomes an empty string here, which drops the date line.
  const date = review.review_date ? format(review.review_date, 'dd MMM yyyy') : '';
  // When nothing is left after cleaning, the text block isn't drawn, so the ref stays null and the
  // effect below returns early.
  const text = _cleanReviewText(review.user_desc);
  // Taken by code point, so an emoji or other character stored as two units isn't cut in half.
  // "anna" gives "A".
  const initial = String.fromCodePoint(name.codePointAt(0)!).toUpperCase();

  // After the paint: a screenful of tiles is drawn at once, and "Read more" may follow a frame later.
  useEffect(() => {
    const el = body.current;
    // Expanded text has no clamp and would measure as fitting. Skipping it keeps the last
    // collapsed result, so the button is still there after "Show less".
    if (!el || expanded) return;
    // The extra pixel absorbs rounding. At a 14 px font a line is 20.3 px, so four lines show
    // about 81 px; a six-line review has a scroll height near 122 and overflows, while a four-line
    // one does not.
    setOverflows(el.scrollHeight > el.clientHeight + 1);
  }, [text, expanded]);

  // The badge prints the rating and the row rounds it down to half steps: 4.3 shows "4.3" beside
  // four full stars. The "pre-line" white space keeps the line breaks that _cleanReviewText leaves
  // in. The button also shows while expanded, since otherwise there would be no way to collapse
  // the text.
  return (
    <div
      data-testid="review-tile"
      style={{
        background: cardFill(dark),
        borderRadius: 16,
        border: `1px solid ${alpha(c.textcolor, 0.06)}`,
        padding: 14,
        color: c.textcolor,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          style={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            background: `${c.theamcolore}1F`,
            color: fixedAccentText(dark),
            fontFamily: FONT_BOLD,
            fontSize: sp(17),
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {initial}
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              fontFamily: FONT_BOLD,
              fontSize: sp(15),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            <bdi>{name}</bdi>
          </div>
          {date !== '' && (
            <div style={{ marginTop: 2, fontSize: sp(12), color: alpha(c.textcolor, 0.6) }}>
              <bdi dir="ltr">{date}</bdi>
            </div>
          )}
        </div>
        {rating > 0 && (
          <span
            data-testid="review-badge"
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 2,
              padding: '4px 8px',
              borderRadius: 20,
              background: `${c.theamcolore}1A`,
              color: fixedAccentText(dark),
            }}
          >
            <StarRounded sx={{ fontSize: 15 }} />
            <span style={{ fontFamily: FONT_BOLD, fontSize: sp(13) }}>{_fmtRating(rating)}</span>
          </span>
        )}
      </div>
      {rating > 0 && <StarRow value={starValue(rating)} label={`${_fmtRating(rating)} stars`} />}
      {text !== '' && (
        <>
          <div
            ref={body}
            dir="auto"
            data-testid="review-text"
            style={{
              marginTop: 10,
              fontSize: sp(14),
              lineHeight: 1.45,
              color: alpha(c.textcolor, 0.85),
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
              ...(expanded
                ? {}
                : { display: '-webkit-box', WebkitLineClamp: MAX_LINES, WebkitBoxOrient: 'vertical', overflow: 'hidden' }),
            }}
          >
            {text}
          </div>
          {(overflows || expanded) && (
            <ButtonBase
              onClick={() => (onToggle ? onToggle() : setOwn((e) => !e))}
              sx={{ mt: '6px', color: fixedAccentText(dark), fontFamily: FONT_BOLD, fontSize: sp(13), borderRadius: 1 }}
            >
              {expanded ? 'Show less' : 'Read more'}
            </ButtonBase>
          )}
        </>
      )}
    </div>
  );
}

// A rounded five-pointed star in a 24-unit box.
const STAR_PATH = `M${Array.from({ length: 10 }, (_, k) => {
  const a = -Math.PI / 2 + (k * Math.PI) / 5;
  const r = k % 2 ? 4.2 : 9.2;
  return `${(12 + r * Math.cos(a)).toFixed(2)} ${(12.9 + r * Math.sin(a)).toFixed(2)}`;
}).join('L')}Z`;
/**
 * Drawn size in pixels. The path lives in a 24-unit box, so everything is scaled by 0.75 and a 1.6
 * stroke comes out as 1.2 px.
 */
const STAR_SIZE = 18;

/**
 * The rounded tips come from the stroke's round joins, so the filled star is stroked too. The
 * width is fixed, so a narrower wrapper crops the star instead of squeezing it.
 */
function StarShape({ filled }: { filled: boolean }) {
  return (
    <svg width={STAR_SIZE} height={STAR_SIZE} viewBox="0 0 24 24" aria-hidden style={{ display: 'block', flexShrink: 0 }}>
      <path d={STAR_PATH} fill={filled ? STAR : 'none'} stroke={STAR} strokeWidth={filled ? 1.6 : 1.9} strokeLinejoin="round" />
    </svg>
  );
}

/** A read-only rating of five stars in halves; plain SVG, as a long list draws many. */
export function StarRow({ value, label }: { value: number; label: string }) {
  // The image role with its label makes assistive technology read the five shapes as a single
  // rating.
  return (
    <span role="img" aria-label={label} style={{ display: 'flex', marginTop: 10 }}>
      {[1, 2, 3, 4, 5].map((i) => {
        // For a value of 3.5, stars 1 to 3 are full, star 4 is half because 3.5 >= 3.5, and star 5
        // is empty.
        const part = value >= i ? 1 : value >= i - 0.5 ? 0.5 : 0;
        // A half star is two layers: the outline first, then a filled star cropped to 50% on top.
        // Full stars skip the outline and empty ones skip the fill.
        return (
          <span key={i} data-star={part} style={{ position: 'relative', width: STAR_SIZE, height: STAR_SIZE }}>
            {part < 1 && <StarShape filled={false} />}
            {part > 0 && (
              // The filled part from the start side: the right half in a right-to-left layout.
              <span style={{ position: 'absolute', top: 0, insetInlineStart: 0, width: `${part * 100}%`, overflow: 'hidden' }}>
                <StarShape filled />
              </span>
            )}
          </span>
        );
      })}
    </span>
  );
}

/**
 * Repeats the tile's padding, corner radius and 40 px avatar circle, so the layout barely moves
 * when real reviews replace it.
 */
export function ReviewSkeleton() {
  const c = useColors();
  const dark = c.isDark;
  // A number is a width in pixels and a string is a CSS width such as "100%".
  const bar = (w: number | string, h: number) => (
    <div style={{ width: w, height: h, borderRadius: 6, background: alpha(c.textcolor, 0.08) }} />
  );
  return (
    <div style={{ background: cardFill(dark), borderRadius: 16, padding: 14 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ width: 40, height: 40, borderRadius: '50%', background: alpha(c.textcolor, 0.08) }} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {bar(110, 12)}
          {bar(70, 10)}
        </div>
      </div>
      <div style={{ marginTop: 14 }}>{bar('100%', 10)}</div>
      <div style={{ marginTop: 8 }}>{bar(200, 10)}</div>
    </div>
  );
}
