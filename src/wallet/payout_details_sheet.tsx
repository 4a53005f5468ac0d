// One payout request in full: a sheet of label and value lines, no buttons.
import type { ReactNode } from 'react';
import { SheetDragHandle } from '../platform/navigator';
import Box from '@mui/material/Box';
import { useColors, FONT_BOLD, FONT_MEDIUM } from '../config/app_theme';
import { imageUrl } from '../config/config';
import { sp } from '../config/text_scale';
import { dateTimeText, type Payoutlist } from './wallet_api';

/** The text form of a value as it came ("null" for nothing). */
function textOf(v: unknown): string {
  // Answered first because JSON.stringify(undefined) gives undefined and not a text. Strings are
  // returned as they are below, since stringify would put quotes around them.
  if (v === null || v === undefined) return 'null';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** The lines of the sheet, in order; labels stay as they stand. */
export function payoutDetailLines(row: Payoutlist, currencyText: string): Array<[label: string, value: string]> {
  // Only a bank transfer gets separate account lines. Other types carry the account in brackets,
  // such as "UPI(meera@upi)", and any type that is not "UPI" takes paypal_id.
  const bank = row.r_type === 'BANK Transfer';
  const payBy = bank ? row.r_type : `${row.r_type}(${row.r_type === 'UPI' ? row.upi_id : row.paypal_id})`;
  // The sheet uses the labels as React keys, so they must stay unique within the list. Currency
  // and amount are joined without a space, as in "₹1000".
  return [
    ['Payout id', row.payout_id],
    ['Amount', `${currencyText}${row.amt}`],
    ['Pay by', payBy],
    ...(bank
      ? ([
          ['Account Number', row.acc_number],
          ['Bank Name', row.bank_name],
          ['Account Name', row.acc_name],
        ] as Array<[string, string]>)
      : []),
    ['Request Date', dateTimeText(row.r_date)],
  ];
}

/**
 * Proof is added here and not in payoutDetailLines, because its value is a picture and those lines
 * hold texts. It appears only for a completed payout; a pending one ends with the request date.
 */
export function PayoutDetailsSheet({ row, currencyText }: { row: Payoutlist; currencyText: string }) {
  const c = useColors();
  return (
    <Box
      data-testid="payout-details"
      sx={{
        bgcolor: c.containercoloreproper,
        color: c.textcolor,
        px: 2.5,
        pt: 1.5,
        pb: 3,
        maxHeight: 'calc(100vh - 150px)',
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <SheetDragHandle color={c.hairline} />
      {payoutDetailLines(row, currencyText).map(([label, value]) => (
        <Line key={label} label={label}>
          <bdi>{value}</bdi>
        </Line>
      ))}
      {row.status === 'completed' && (
        <Line label="Proof">
          <Box
            component="img"
            src={imageUrl(textOf(row.proof))}
            alt="Proof"
            sx={{ width: 80, height: 80, objectFit: 'cover', borderRadius: '10px', bgcolor: c.fieldfill, display: 'block' }}
          />
        </Line>
      )}
    </Box>
  );
}

/**
 * The label keeps its width, while the value may shrink (minWidth 0) and break at any character. A
 * long account number or UPI id therefore wraps instead of widening the sheet.
 */
function Line({ label, children }: { label: string; children: ReactNode }) {
  const c = useColors();
  return (
    <Box
      data-testid="payout-detail"
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        gap: 2,
        py: 1.25,
        borderBottom: `1px solid ${c.hairline}`,
        fontSize: sp(14),
      }}
    >
      <Box component="span" sx={{ color: c.mutedtext, fontFamily: FONT_MEDIUM, flex: 'none' }}>
        {label}
      </Box>
      <Box
        component="span"
        sx={{ fontFamily: FONT_BOLD, fontWeight: 700, textAlign: 'end', overflowWrap: 'anywhere', minWidth: 0 }}
      >
        {children}
      </Box>
    </Box>
  );
}
