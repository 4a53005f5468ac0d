// The app's date picker: one fixed light look whatever the dark flag, opened
// as a dialog route so the back key closes it like any other. The calendar's
// code loads when a picker first opens.
import { lazy } from 'react';
import { navigator } from '../platform/navigator';
import type { PickDateOptions } from './date_picker_theme';

const PickerDialog = lazy(() => import('./date_picker_dialog').then((m) => ({ default: m.PickerDialog })));

/** Opens the picker; resolves with the picked day at local midnight, or undefined when cancelled. */
export function pickDate(opts: PickDateOptions): Promise<Date | undefined> {
  const dialog = navigator.push<Date>({
    kind: 'dialog',
    name: 'DatePicker',
    render: () => <PickerDialog {...opts} done={(d) => dialog.close(d)} />,
  });
  return dialog.then((d) => (d ? new Date(d.getFullYear(), d.getMonth(), d.getDate()) : undefined));
}
