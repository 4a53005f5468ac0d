// A city field of the route search, with suggestions from the city list.
import DirectionsBusRounded from '@mui/icons-material/DirectionsBusRounded';
import { sp } from '../config/text_scale';
import { useColors } from '../config/app_theme';
import { useControllerText, type TextEditingController } from '../common_code/form';
import { filledFieldSx } from '../common_code/filled_field';
import { SuggestField } from '../common_code/suggest_field';
import type { Citylist } from './search_get_api_model';

export function CityField({
  controller,
  hint,
  cities,
  onPick,
  testId,
}: {
  controller: TextEditingController;
  hint: string;
  cities: readonly Citylist[];
  /** A suggestion was picked: the id is set first, then the field shows the title. */
  onPick: (city: Citylist) => void;
  testId: string;
}) {
  const c = useColors();
  const text = useControllerText(controller);
  return (
    <SuggestField<Citylist>
      text={text}
      onText={(t) => controller.setText(t)}
      hint={hint}
      entries={cities}
      onPick={(city) => {
        onPick(city);
        controller.setText(city.title);
      }}
      testId={testId}
      start={<DirectionsBusRounded sx={{ color: c.mutedtext, fontSize: 22, marginInlineEnd: 1 }} />}
      optionStyle={{ padding: 20, background: c.containercolore, color: c.textcolor }}
      inputSx={{
        ...filledFieldSx(c),
        height: 50,
        fontSize: sp(16),
        '&.Mui-focused': { border: `1.5px solid ${c.theamcolorelight}` },
      }}
    />
  );
}
