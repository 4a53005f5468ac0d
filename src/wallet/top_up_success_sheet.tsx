// Shown once a top-up is credited; either button closes it.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { useRoute } from '../platform/navigator';
import { useColors, FONT_BOLD } from '../config/app_theme';
import { useTr } from '../config/i18n';
import { sp } from '../config/text_scale';

/**
 * Prints amount and currencyText exactly as passed, with no parsing or rounding, so the caller
 * does the formatting: "150.00" with "₹" reads "Top up ₹150.00". Both buttons call close() without
 * an argument, so nothing here tells the caller which one was pressed.
 */
export function TopUpSuccessSheet({ amount, currencyText }: { amount: string; currencyText: string }) {
  const c = useColors();
  const tr = useTr();
  // Wrapped in an arrow function at each button, so the click event is not handed to close as an
  // argument.
  const { close } = useRoute();
  // Shared by both buttons, which spread it first and then add their own colours and border; flex:
  // 1 splits the row evenly between them.
  const button = {
    flex: 1,
    height: 50,
    borderRadius: '30px',
    fontFamily: FONT_BOLD,
    fontSize: sp(15),
  } as const;
  // With border-box the minimum height of 330 includes the padding. The button row's automatic top
  // margin pushes it to the bottom when the texts are short, and its own top padding keeps a gap
  // when they are not. Each bdi isolates its sentence, so the direction of the surrounding text
  // cannot reorder symbol and digits.
  return (
    <Box
      data-testid="topup-success"
      sx={{
        minHeight: 330,
        boxSizing: 'border-box',
        bgcolor: c.containercoloreproper,
        color: c.textcolor,
        px: 2.5,
        pt: 3,
        pb: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 0.5,
      }}
    >
      <Box
        sx={{
          width: 70,
          height: 70,
          borderRadius: '50%',
          bgcolor: c.theamcolore,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 1.5,
        }}
      >
        <CheckRounded sx={{ color: c.onaccent, fontSize: 40 }} />
      </Box>
      <Box sx={{ fontFamily: FONT_BOLD, fontWeight: 700, fontSize: sp(30), lineHeight: 1.2 }}>
        <bdi>{`Top up ${currencyText}${amount}`}</bdi>
      </Box>
      <Box sx={{ fontFamily: FONT_BOLD, fontWeight: 700, fontSize: sp(30), lineHeight: 1.2 }}>{tr('Successfuly')}</Box>
      <Box sx={{ color: c.mutedtext, fontFamily: FONT_BOLD, fontWeight: 700, fontSize: sp(15), mt: 1 }}>
        <bdi>{`${currencyText}${amount} has been added to your wallet`}</bdi>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, width: '100%', mt: 'auto', pt: 3 }}>
        <ButtonBase
          data-testid="topup-done"
          onClick={() => close()}
          sx={{ ...button, bgcolor: '#FFFFFF', color: '#000000', border: '1px solid #000000' }}
        >
          {tr('Done For Now')}
        </ButtonBase>
        <ButtonBase
          data-testid="topup-another"
          onClick={() => close()}
          sx={{ ...button, bgcolor: '#000000', color: '#FFFFFF', border: c.isDark ? `1px solid ${c.hairline}` : 'none' }}
        >
          {tr('Another Top Up')}
        </ButtonBase>
      </Box>
    </Box>
  );
}
