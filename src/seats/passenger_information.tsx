// Passenger details: a name, an age and a gender per seat, and the contact,
// then the checkout with the complete booking values.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import ManRounded from '@mui/icons-material/ManRounded';
import WomanRounded from '@mui/icons-material/WomanRounded';
import { carddeco } from '../config/app_colors';
import { useTr } from '../config/i18n';
import { sp } from '../config/text_scale';
import { FONT_BOLD, FONT_MEDIUM, useColors } from '../config/app_theme';
import { AppButton, AppTextfiled2, requiredFieldValidator } from '../common_code/common_button';
import { AppForm, TextEditingController, useControllerText, useFormState } from '../common_code/form';
import { pushScreen } from '../common_code/routes';
import { showSnackBar } from '../platform/messages';
import { useRoute } from '../platform/navigator';
import { checkoutContextFrom, seatListOf, type PassengerGender, type PassengersContext } from './booking_context';
import { BookingAppBar } from './booking_app_bar';
import { BookingBottomBar } from './booking_bottom_bar';
import { HeadingBarPicture, JourneyLinePicture } from './seat_pictures';
import { accentText } from '../common_code/accent_text';

/**
 * Serves both as the fill of a gender box that is not chosen and as the border of a contact field
 * that is not red.
 */
const MUTED_BORDER = 'rgba(158, 158, 158, 0.4)';
const ICON_OFF_LIGHT = '#424242';
const ICON_OFF_DARK = '#E0E0E0';

/**
 * Collects one row per seat plus one contact. The texts live in controllers, the genders and the
 * contact's red marks in React state, and nothing leaves the screen until proceed has read and
 * checked them all together.
 */
export function Passenger_Information({ ctx }: { ctx: PassengersContext }) {
  const c = useColors();
  const tr = useTr();
  const route = useRoute();
  const form = useFormState();
  // The lazy initialisers here run once per mount, so the seat list and the controllers keep their
  // identity through every redraw and typed text survives. It also means the row count is taken
  // from ctx at mount; a different ctx on the same mounted screen would not resize the rows.
  const [seatList] = useState(() => seatListOf(ctx));
  const [nameFields] = useState(() => Array.from({ length: ctx.length }, () => new TextEditingController()));
  const [ageFields] = useState(() => Array.from({ length: ctx.length }, () => new TextEditingController()));
  // One slot per row, null while no gender is chosen. The index is the row number and must stay in
  // step with nameFields, ageFields and seatList.
  const [genders, setGenders] = useState<ReadonlyArray<PassengerGender | null>>(() =>
    Array.from({ length: ctx.length }, () => null),
  );
  const [contact] = useState(() => ({
    name: new TextEditingController(),
    email: new TextEditingController(),
    mobile: new TextEditingController(),
  }));
  // The contact fields stand outside AppForm, so form.validate() does not reach them; their marks
  // are kept here instead, set by proceed and by each change of the text.
  const [red, setRed] = useState({ name: false, email: false, mobile: false });
  // Refs, not state: proceed fills them and reads them back in the same call, which state could
  // not offer before the next draw.
  const names = useRef<string[]>([]);
  const ages = useRef<string[]>([]);

  // Copies the texts in row order, so index i of the result belongs to seat i. proceed must call
  // this and submitData1 before it checks for empty texts, or it would judge the values of an
  // earlier tap.
  const submitData = () => {
    names.current = nameFields.map((f) => f.text);
  };
  const submitData1 = () => {
    ages.current = ageFields.map((f) => f.text);
  };

  // A tap on the chosen gender clears it, a tap on the other one replaces it. With [MALE, null,
  // null], MALE on row 0 gives [null, null, null], while FEMALE on row 0 gives [FEMALE, null,
  // null]. The other rows keep their value, and map returns a new array so that React sees a
  // change.
  const toggleGender = (row: number, g: PassengerGender) => {
    setGenders((list) => list.map((v, i) => (i !== row ? v : v === g ? null : g)));
  };

  // Takes a snapshot of all inputs, then either builds the checkout context and opens the payment
  // screen, or marks what is missing and stays. The contact marks are refreshed in both cases, the
  // marks of names and ages in the second case alone.
  const proceed = () => {
    // Kept in a local value because setRed shows its result at the next draw, while the condition
    // below needs the answer now. A text of blanks is not empty here.
    const flags = { name: contact.name.text === '', email: contact.email.text === '', mobile: contact.mobile.text === '' };
    setRed(flags);
    submitData();
    submitData1();
    // Dropping the nulls keeps the order but closes the gaps: [MALE, null, FEMALE] becomes [MALE,
    // FEMALE], where index 1 is no longer row 1. The indexes match the rows again once no null was
    // dropped, which allGenders makes sure of before chosen is paired with names and ages.
    const chosen = genders.filter((g): g is PassengerGender => g !== null);
    // The second condition covers a booking without rows: 0 === 0 holds, and every() is true for
    // an empty list, so without it such a booking would go on to the checkout.
    const allGenders = chosen.length === ctx.length && chosen.length > 0;
    const filled = names.current.every((t) => t !== '') && ages.current.every((t) => t !== '');
    if (allGenders && filled && !flags.name && !flags.email && !flags.mobile) {
      // Once another route covers this screen, a further tap on PROCEED ends here and does not
      // push a second payment screen.
      if (!route.isTop) return;
      // Names and ages are joined to the genders by index. This is sound because chosen has
      // exactly ctx.length entries at this point, the same number as the controllers.
      const next = checkoutContextFrom(ctx, {
        contact: { name: contact.name.text, email: contact.email.text, mobile: contact.mobile.text },
        passengers: chosen.map((gender, i) => ({ name: names.current[i], age: ages.current[i], gender })),
      });
      void pushScreen('Payment_Screen', { ctx: next });
      return;
    }
    // Runs the validators of the name and age fields, which puts the red marks on the empty ones.
    // The message below is about genders alone; a missing text shows by its mark and gives no
    // message.
    form.validate();
    if (!allGenders) showSnackBar(tr('Please select gender'));
  };

  // The bottom bar stands outside the scrolling box, so the amount and PROCEED stay in view with
  // any number of rows. minHeight 0 is needed for that: a flex child does not otherwise shrink
  // below its content. Rows may use their index as key because their number and order are fixed at
  // mount.
  return (
    <Box
      data-testid="passenger-information"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: c.backgroundgray, minHeight: 0 }}
    >
      <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <BookingAppBar
          boardingCity={ctx.boarding_city}
          dropCity={ctx.drop_city}
          tripDate={ctx.trip_date}
          onBack={() => route.close()}
        />
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <JourneyCard ctx={ctx} />
          <AppForm form={form}>
            <Box style={carddeco(c, 16)} sx={{ p: 1.75 }}>
              <CardHeading text={tr('Passenger Details')} />
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '25px', mt: 1.5 }}>
                {nameFields.map((nameField, i) => (
                  <Box key={i} data-testid={`passenger-row-${i}`}>
                    <Box sx={{ fontFamily: FONT_BOLD, fontWeight: 700, fontSize: sp(14), color: c.textcolor, mb: 1 }}>
                      {`${tr('Passenger')} ${i + 1} || ${tr('Seats')}-`}
                      <bdi>{seatList[i] ?? ''}</bdi>
                    </Box>
                    <Box
                      sx={{
                        display: 'grid',
                        gridTemplateColumns: 'minmax(0, 1fr) 62px auto',
                        columnGap: 1,
                        rowGap: 0.5,
                        alignItems: 'center',
                      }}
                    >
                      <span />
                      <ColumnHeading text={tr('Age')} />
                      <ColumnHeading text={tr('Gender')} />
                      <AppTextfiled2
                        controller={nameField}
                        hint={tr('Enter Full Name')}
                        validator={requiredFieldValidator}
                        testId={`passenger-name-${i}`}
                      />
                      <AppTextfiled2
                        controller={ageFields[i]}
                        hint={tr('Age')}
                        validator={requiredFieldValidator}
                        inputMode="numeric"
                        maxLength={2}
                        testId={`passenger-age-${i}`}
                      />
                      <Box sx={{ display: 'flex', gap: 0.75 }}>
                        {(['MALE', 'FEMALE'] as const).map((g) => (
                          <GenderBox
                            key={g}

                            gender={g}
                            row={i}
                            chosen={genders[i] === g}
                            onTap={() => toggleGender(i, g)}
                          />
                        ))}
                      </Box>
                    </Box>
                  </Box>
                ))}
              </Box>
            </Box>
          </AppForm>
          <Box style={carddeco(c, 16)} sx={{ p: 1.75 }}>
            <CardHeading text={tr('Contact Details')} />
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1.5 }}>
              <ContactField
                label={tr('Name')}
                hint={tr('Enter Your Name')}
                controller={contact.name}
                red={red.name}
                onRed={(v) => setRed((r) => ({ ...r, name: v }))}
                testId="contact-name"
              />
              <ContactField
                label={tr('Email Id')}
                hint={tr('Enter Email id')}
                controller={contact.email}
                red={red.email}
                onRed={(v) => setRed((r) => ({ ...r, email: v }))}
                testId="contact-email"
                inputMode="email"
              />
              <ContactField
                label={tr('Contact Details')}
                hint={tr('Enter Mobile Number')}
                controller={contact.mobile}
                red={red.mobile}
                onRed={(v) => setRed((r) => ({ ...r, mobile: v }))}
                testId="contact-mobile"
                inputMode="numeric"
              />
            </Box>
          </Box>
        </Box>
      </Box>
      <BookingBottomBar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            data-testid="passenger-amount"
            sx={{
              color: accentText(c),
              fontFamily: FONT_BOLD,
              fontWeight: 700,
              fontSize: sp(17),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {`${tr('Amount :')} `}
            <span dir="ltr">{`${ctx.currency} ${ctx.subtotal.toFixed(2)}`}</span>
          </Box>
          <Box sx={{ color: c.mutedtext, fontSize: sp(12) }}>{tr('(Exclusive of Taxes)')}</Box>
        </Box>
        <Box sx={{ width: '44%', flexShrink: 0 }}>
          <AppButton color={c.theamcolorelight} onTap={proceed} label={tr('PROCEED')} testId="passenger-proceed" />
        </Box>
      </BookingBottomBar>
    </Box>
  );
}

function CardHeading({ text }: { text: string }) {
  const c = useColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, height: 40 }}>
      <HeadingBarPicture color={c.theamcolorelight} />
      <Box sx={{ fontFamily: FONT_BOLD, fontWeight: 700, fontSize: sp(16), color: c.textcolor }}>{text}</Box>
    </Box>
  );
}

/**
 * Kept on one line because the age column is only 62px wide and a longer translation would
 * otherwise wrap and raise the whole heading row.
 */
function ColumnHeading({ text }: { text: string }) {
  const c = useColors();
  return <Box sx={{ fontSize: sp(12), color: c.mutedtext, fontFamily: FONT_MEDIUM, mb: 0.5, whiteSpace: 'nowrap' }}>{text}</Box>;
}

/**
 * Holds no state of its own: the row's value in genders decides chosen, so the two boxes of a row
 * cannot both be lit. The row number is used for the test id alone, as in gender-female-2.
 */
function GenderBox({ gender, row, chosen, onTap }: { gender: PassengerGender; row: number; chosen: boolean; onTap: () => void }) {
  const c = useColors();
  // The chosen state wins over the theme: on the accent fill the icon takes the onaccent colour,
  // and the dark or light grey applies just to a box that is off.
  const iconColor = chosen ? c.onaccent : c.isDark ? ICON_OFF_DARK : ICON_OFF_LIGHT;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={chosen}
      aria-label={gender === 'MALE' ? 'male' : 'female'}
      data-testid={`gender-${gender.toLowerCase()}-${row}`}
      sx={{ width: 40, height: 40, borderRadius: '10px', bgcolor: chosen ? c.theamcolorelight : MUTED_BORDER }}
    >
      {gender === 'MALE' ? (
        <ManRounded sx={{ fontSize: 30, color: iconColor }} />
      ) : (
        <WomanRounded sx={{ fontSize: 30, color: iconColor }} />
      )}
    </ButtonBase>
  );
}

/**
 * Draws the context's values as they are. The times were already put into their display form when
 * the context was built, so no formatting belongs here.
 */
function JourneyCard({ ctx }: { ctx: PassengersContext }) {
  const c = useColors();
  return (
    <Box data-testid="journey-card" style={carddeco(c, 16)} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75 }}>
      <JourneyEnd place={ctx.sub_pick_place_copy} city={ctx.from_title} time={ctx.sub_pick_time_12h} />
      <JourneyLinePicture color={c.theamcolorelight} />
      <JourneyEnd place={ctx.sub_drop_place_copy} city={ctx.to_title} time={ctx.sub_drop_time_12h} end />
    </Box>
  );
}

/** One end of the journey card: the stop, its city and the stop time. */
function JourneyEnd({ place, city, time, end = false }: { place: string; city: string; time: string; end?: boolean }) {
  const c = useColors();
  // As const keeps the values as literal types, which the style props require; a plain object
  // would widen them to string.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  // minWidth 0 lets both ends shrink, without which a long stop name would push the line picture
  // aside instead of ending in an ellipsis. The alignment is the logical end, so it changes sides
  // in a right-to-left language, while the time keeps its left-to-right order.
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: end ? 'end' : undefined }}>
      <Box sx={{ ...line, fontFamily: FONT_BOLD, fontWeight: 700, fontSize: sp(15), color: c.textcolor }}>{place}</Box>
      <Box sx={{ ...line, fontSize: sp(13), color: c.mutedtext }}>{city}</Box>
      <Box sx={{ ...line, fontSize: sp(13), color: accentText(c), fontFamily: FONT_MEDIUM, mt: 1.5 }}>
        <span dir="ltr">{time}</span>
      </Box>
    </Box>
  );
}

/**
 * A contact input whose text belongs to the controller and whose mark belongs to the screen. The
 * screen can therefore set the mark on PROCEED without touching the text.
 */
function ContactField(props: {
  label: string;
  hint: string;
  controller: TextEditingController;
  red: boolean;
  /**
   * Called on every change with true when the text is now empty, so it also takes the mark away.
   */
  onRed: (red: boolean) => void;
  testId: string;
  /**
   * A hint for the on-screen keyboard; it does not keep other characters out of the text.
   */
  inputMode?: 'numeric' | 'email';
}) {
  const { label, hint, controller, red, onRed, testId, inputMode } = props;
  const c = useColors();
  // The shown value comes from the controller, the same object proceed reads, so screen and
  // checkout cannot hold different texts.
  const text = useControllerText(controller);
  return (
    <Box>
      <Box sx={{ fontSize: sp(13), color: c.textcolor, fontFamily: FONT_MEDIUM, mb: 0.75 }}>{label}</Box>
      <InputBase
        value={text}
        onChange={(e) => {
          controller.setText(e.target.value);
          // Unlike names and ages, the mark follows the typing: after PROCEED on an empty field
          // the first character clears it, and deleting the last one brings it back.
          onRed(e.target.value === '');
        }}
        placeholder={hint}
        inputProps={{ 'aria-label': hint, 'aria-invalid': red, 'data-testid': testId, inputMode }}
        sx={{
          width: '100%',
          bgcolor: c.fieldfill,
          borderRadius: '12px',
          border: `1px solid ${red ? c.error : MUTED_BORDER}`,
          color: c.textcolor,
          '&.Mui-focused': { borderColor: red ? c.error : c.theamcolorelight },
          '& input': { padding: '14px 16px', fontSize: sp(15) },
          '& input::placeholder': { color: c.mutedtext, opacity: 1, fontSize: sp(14), fontFamily: FONT_MEDIUM },
        }}
      />
    </Box>
  );
}
