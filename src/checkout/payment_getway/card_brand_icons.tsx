// Small card-brand marks for the card number field, drawn here (32 x 20).
import type { ReactNode } from 'react';
import WarningRounded from '@mui/icons-material/WarningRounded';
import { useColors } from '../../config/app_theme';
import { CardTypee } from './card_utils';

/**
 * Draws the card outline first, because later SVG elements paint over earlier ones and the
 * children must land on top. The half-unit inset keeps the 1-unit stroke inside the box: 0.5 + 31
 * + 0.5 = 32 across. The label is both the accessible name and the data-card-icon value.
 */
const frame = (children: ReactNode, label: string, bg = '#FFFFFF') => (
  <svg width={32} height={20} viewBox="0 0 32 20" role="img" aria-label={label} data-card-icon={label}>
    <rect x={0.5} y={0.5} width={31} height={19} rx={3} fill={bg} stroke="#D0D5DD" />
    {children}
  </svg>
);

/**
 * Centres the text on x 16, half of the 32-wide frame. y is the baseline, so a larger size grows
 * upwards from the same line.
 */
const word = (text: string, color: string, size = 7, italic = false) => (
  <text
    x={16}
    y={13}
    textAnchor="middle"
    fontSize={size}
    fontWeight={800}
    fontStyle={italic ? 'italic' : 'normal'}
    fill={color}
    fontFamily="Arial, sans-serif"
  >
    {text}
  </text>
);

/**
 * Partial on purpose of lookup: a type with no entry gives undefined and ends at the warning mark.
 * The values are functions, so a mark is built when it is asked for.
 */
const ICONS: Partial<Record<CardTypee, () => ReactNode>> = {
  // The circles span x 7 to 19 and 13 to 25, so they overlap from 13 to 19, where the second one's
  // 0.9 opacity lets the first show through.
  [CardTypee.Master]: () =>
    frame(
      <>
        <circle cx={13} cy={10} r={6} fill="#E2231A" />
        <circle cx={19} cy={10} r={6} fill="#F7A11B" fillOpacity={0.9} />
      </>,
      'Mastercard',
    ),
  [CardTypee.Visa]: () => frame(word('VISA', '#1A2C8C', 8.5, true), 'Visa'),
  [CardTypee.Verve]: () =>
    frame(
      <>
        <circle cx={8} cy={10} r={4.5} fill="#E2231A" />
        <text x={20} y={12.5} textAnchor="middle" fontSize={6.5} fontWeight={800} fill="#FFFFFF" fontFamily="Arial, sans-serif">
          verve
        </text>
      </>,
      'Verve',
      '#0B4A63',
    ),
  [CardTypee.AmericanExpress]: () => frame(word('AMEX', '#FFFFFF', 7.5), 'American Express', '#1F72CD'),
  [CardTypee.Discover]: () =>
    frame(
      <>
        <text x={3} y={12.5} fontSize={5.4} fontWeight={800} fill="#231F20" fontFamily="Arial, sans-serif">
          DISC
        </text>
        <circle cx={21} cy={10.4} r={3} fill="#F58220" />
        <text x={24.5} y={12.5} fontSize={5.4} fontWeight={800} fill="#231F20" fontFamily="Arial, sans-serif">
          V
        </text>
      </>,
      'Discover',
    ),
  [CardTypee.DinersClub]: () =>
    frame(
      <>
        <circle cx={16} cy={10} r={6.5} fill="none" stroke="#0079BE" strokeWidth={1.6} />
        <line x1={16} y1={4.5} x2={16} y2={15.5} stroke="#0079BE" strokeWidth={1.6} />
      </>,
      'Diners Club',
    ),
  // The letters come last so that they paint over the three bars, which run from x 6 to 26 and so
  // are centred on the text's x 16.
  [CardTypee.Jcb]: () =>
    frame(
      <>
        <rect x={6} y={4} width={6} height={12} rx={2} fill="#0E4C96" />
        <rect x={13} y={4} width={6} height={12} rx={2} fill="#E21836" />
        <rect x={20} y={4} width={6} height={12} rx={2} fill="#00A651" />
        <text x={16} y={12} textAnchor="middle" fontSize={5} fontWeight={800} fill="#FFFFFF" fontFamily="Arial, sans-serif">
          JCB
        </text>
      </>,
      'JCB',
    ),
};

/** The number field's prefix icon: the brand's mark, or a red warning when no brand is known. */
export function getCardIcon(type: CardTypee | undefined): ReactNode {
  const icon = type ? ICONS[type] : undefined;
  return icon ? icon() : <UnknownBrandMark />;
}

/**
 * A component of its own because useColors is a hook: called inside getCardIcon it would run for
 * some card types and not for others, and change the caller's hook order.
 */
function UnknownBrandMark() {
  const c = useColors();
  return <WarningRounded data-card-icon="none" sx={{ fontSize: 20, color: c.theamcolore }} />;
}
