// The sheets of the ticket details screen: the cancellation reasons, the trip
// rating and the download choice. Their choices live in the screen's store, so
// reopening a sheet shows what it will send.
import { useState } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { useStore } from 'zustand';
import ButtonBase from '@mui/material/ButtonBase';
import Radio from '@mui/material/Radio';
import Rating from '@mui/material/Rating';
import StarRounded from '@mui/icons-material/StarRounded';
import { useColors, FONT_BOLD, FONT_MEDIUM } from '../config/app_theme';
import { argb } from '../config/app_colors';
import { sp } from '../config/text_scale';
import { useTr, type UiText } from '../config/i18n';
import { AppButton } from '../common_code/common_button';
import { BusPicture } from './ticket_pictures';

/** Red of the ticket actions, the same in both looks. */
export const ACTION_RED = argb(0xffd30000);

/**
 * The store keeps a reason's position in this list, while the id serves only as React key and in
 * the test id. Adding or moving an entry means checking OTHERS_INDEX as well.
 */
export const CANCEL_REASONS: ReadonlyArray<{ id: number; title: UiText }> = [
  { id: 1, title: 'Financing fell through' },
  { id: 2, title: 'Inspection issues' },
  { id: 3, title: 'Change in financial situation' },
  { id: 4, title: 'Title issues' },
  { id: 5, title: 'Seller changes their mind' },
  { id: 6, title: 'Competing offer' },
  { id: 7, title: 'Personal reasons' },
  { id: 8, title: 'Others' },
];
/**
 * A position counted from 0, not an id: 'Others' has id 8 but stands at index 7.
 */
export const OTHERS_INDEX = 7;

/**
 * One object serves both the cancellation and the rating sheet. Each sheet writes only its own
 * fields, and setState merges them, so a choice in one leaves the other's values alone.
 */
export interface SheetState {
  /** Chosen reason, or null before any choice. */
  reasonIndex: number | null;
  /**
   * Holds the title already translated, as it read when the reason was tapped. A later change of
   * language does not update it until a reason is chosen again.
   */
  reasonTitle: string;
  /**
   * Kept when the user moves on to another reason, so returning to 'Others' shows the typed text
   * again. commentReject ignores it in the meantime.
   */
  otherText: string;
  /** 0 until the star bar is touched; a rating is sent with at least one star. */
  star: number;
  feedback: string;
}

/**
 * The vanilla store can be read with getState outside React, for example in a callback that sends
 * the choices.
 */
export type SheetStore = StoreApi<SheetState>;

/**
 * Each call gives a separate store with nothing chosen. The owner has to create it once and hold
 * on to it across renders, since a new store on reopening would lose the choices.
 */
export function createSheetStore(): SheetStore {
  return createStore<SheetState>(() => ({ reasonIndex: null, reasonTitle: '', otherText: '', star: 0, feedback: '' }));
}

/** What the cancellation sends as "comment_reject". */
export function commentReject(s: SheetState): string {
  if (s.reasonIndex === null) return '';
  // With reasonIndex 7 and otherText 'Plans changed' the result is 'Plans changed'; with
  // reasonIndex 0 it is the stored title of the first reason. The typed text is passed on
  // untrimmed and may be empty.
  return s.reasonIndex === OTHERS_INDEX ? s.otherText : s.reasonTitle;
}

/**
 * The height follows the screen but stops shrinking at 42 px, which 5vh reaches on a screen 840 px
 * high. At 35% width two buttons fit side by side, and a label too long for its button ends in an
 * ellipsis.
 */
function TicketButton({ color, onTap, label, testId }: { color: string; onTap: () => void; label: string; testId: string }) {
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      sx={{
        width: '35%',
        minHeight: 42,
        height: '5vh',
        borderRadius: '10px',
        bgcolor: color,
        color: '#FFFFFF',
        px: 1,
      }}
    >
      <span
        style={{
          fontFamily: FONT_MEDIUM,
          fontWeight: 700,
          fontSize: 12,
          letterSpacing: 0.5,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </span>
    </ButtonBase>
  );
}

const Handle = ({ color }: { color: string }) => (
  <div style={{ width: 80, height: 6, borderRadius: 3, background: color, margin: '0 auto' }} aria-hidden />
);

/**
 * Choices go straight into the store as they are made, and the two buttons only call back. Closing
 * the sheet and sending the request are left to the caller, which can get the text from
 * commentReject. Confirm can be tapped before a reason is chosen, and the text is then empty.
 */
export function CancelSheet({ store, onCancel, onConfirm }: { store: SheetStore; onCancel: () => void; onConfirm: () => void }) {
  const c = useColors();
  const tr = useTr();
  // Without a selector this subscribes to the whole state, which the controlled radios and the
  // text field need to show what was just stored.
  const s = useStore(store);
  const gap = '2vh';
  return (
    <div
      data-testid="cancel-sheet"
      style={{
        background: c.cardbg,
        color: c.textcolor,
        padding: '12px 18px calc(4vh + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap,
      }}
    >
      <Handle color={c.isDark ? '#555555' : '#D6D6D6'} />
      <div style={{ fontFamily: FONT_BOLD, fontSize: sp(20) }}>{tr('Select Reason')}</div>
      <div style={{ fontSize: sp(16), color: c.mutedtext }}>{tr('Please select the reason for cancellation:')}</div>
      <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column' }}>
        {CANCEL_REASONS.map((r, i) => (
          <label
            key={r.id}
            data-testid={`reason-${r.id}`}
            style={{ display: 'flex', alignItems: 'center', gap: 6, cursor: 'pointer', fontSize: sp(16), minHeight: 40 }}
          >
            <Radio
              size="small"
              checked={s.reasonIndex === i}
              onChange={() => store.setState({ reasonIndex: i, reasonTitle: tr(r.title) })}
              sx={{ p: 0.75, color: c.mutedtext, '&.Mui-checked': { color: ACTION_RED } }}
            />
            {tr(r.title)}
          </label>
        ))}
      </div>
      {s.reasonIndex === OTHERS_INDEX && (
        <input
          data-testid="other-reason"
          value={s.otherText}
          onChange={(e) => store.setState({ otherText: e.target.value })}
          placeholder={tr('Enter reason')}
          style={{
            width: '85%',
            height: 50,
            boxSizing: 'border-box',
            alignSelf: 'center',
            borderRadius: 10,
            border: `1px solid ${c.mutedtext}`,
            background: 'transparent',
            color: c.textcolor,
            padding: '0 12px',
            fontFamily: FONT_MEDIUM,
            fontSize: 'max(14px, calc(100vh / 55))',
            outline: 'none',
          }}
        />
      )}
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <TicketButton color="rgba(211, 0, 0, 0.6)" onTap={onCancel} label={tr('Cancel')} testId="cancel-sheet-cancel" />
        <TicketButton color={ACTION_RED} onTap={onConfirm} label={tr('Confirm')} testId="cancel-sheet-confirm" />
      </div>
    </div>
  );
}

// The rating sheet keeps its light colours in both looks.
const RATING_PANEL = '#FFFFFF';
const RATING_TEXT = '#212121';
const RATING_EMPTY_STAR = argb(0xffeeeeee);
const FEEDBACK_BORDER = argb(0xffd3d6da);
const FEEDBACK_FOCUS = argb(0xff5e59ff);

/**
 * onRate carries no values, so the caller reads star and feedback from the store. While star is 0
 * the hint shows and the send button is dimmed and ignores pointer taps; feedback may stay empty.
 * The bar works in half steps with a floor of one: a touch at 0.5 stores 1, while 3.5 stays 3.5.
 * Rating reports null when the chosen value is tapped again, and skipping that null keeps star
 * from falling back to 0.
 */
export function RatingSheet({
  store,
  bus,
  onRate,
}: {
  store: SheetStore;
  bus: { bus_img: string; bus_name: string };
  onRate: () => void;
}) {
  const tr = useTr();
  const s = useStore(store);
  // Inline styles cannot express a focus rule, so the field's focus is tracked here to pick the
  // border colour. It stays out of the store because it means nothing once the sheet closes.
  const [focused, setFocused] = useState(false);
  return (
    <div
      data-testid="rating-sheet"
      style={{
        background: RATING_PANEL,
        color: RATING_TEXT,
        borderTopLeftRadius: 15,
        borderTopRightRadius: 15,
        padding: '18px 18px calc(18px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
      }}
    >
      <BusPicture path={bus.bus_img} size={35} background={ACTION_RED} />
      <div style={{ fontFamily: FONT_BOLD, fontSize: sp(16), textAlign: 'center' }}>{bus.bus_name}</div>
      <Rating
        value={s.star === 0 ? null : s.star}
        precision={0.5}
        onChange={(_, v) => {
          // A touch never sets less than one star; tapping the chosen value again keeps it.
          if (v !== null) store.setState({ star: Math.max(1, v) });
        }}
        icon={<StarRounded sx={{ fontSize: 40, color: ACTION_RED }} />}
        emptyIcon={<StarRounded sx={{ fontSize: 40, color: RATING_EMPTY_STAR }} />}
        sx={{ '& .MuiRating-icon': { mx: '5px' } }}
        data-testid="star-bar"
        aria-label={tr('Rating')}
      />
      {s.star === 0 && <div style={{ fontSize: sp(13), color: '#6B7280' }}>{tr('Tap the stars to rate your trip')}</div>}
      <textarea
        data-testid="feedback"
        rows={5}
        value={s.feedback}
        onChange={(e) => store.setState({ feedback: e.target.value })}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={tr('Enter your Feedback')}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          padding: 10,
          borderRadius: 10,
          border: `1px solid ${focused ? FEEDBACK_FOCUS : FEEDBACK_BORDER}`,
          outline: 'none',
          resize: 'none',
          fontFamily: FONT_MEDIUM,
          fontSize: sp(14),
          color: RATING_TEXT,
          background: RATING_PANEL,
        }}
      />
      <div style={{ width: '100%', opacity: s.star === 0 ? 0.45 : 1, pointerEvents: s.star === 0 ? 'none' : undefined }}>
        <AppButton color={ACTION_RED} label={tr('Rating')} onTap={onRate} testId="rating-send" />
      </div>
    </div>
  );
}

/**
 * Unlike the other two sheets this one keeps no choice: a tap on either button is passed on at
 * once, so it takes no store.
 */
export function DownloadSheet({ onPdf, onPicture }: { onPdf: () => void; onPicture: () => void }) {
  const c = useColors();
  // A plain function that returns an element, called as button(...) and not used as a component. A
  // component defined inside the render would be a new type each time, and React would remount
  // both buttons.
  const button = (label: string, onTap: () => void, testId: string) => (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      sx={{
        flex: 1,
        height: 50,
        borderRadius: '10px',
        bgcolor: ACTION_RED,
        color: '#FFFFFF',
        fontFamily: FONT_BOLD,
        fontSize: sp(14),
      }}
    >
      {label}
    </ButtonBase>
  );
  return (
    <div data-testid="download-sheet" style={{ background: c.cardbg, paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div
        style={{
          height: 120,
          borderTopLeftRadius: 10,
          borderTopRightRadius: 10,
          padding: 10,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
        }}
      >
        {button('Download Pdf', onPdf, 'download-pdf')}
        {button('Download Ticket', onPicture, 'download-png')}
      </div>
    </div>
  );
}
