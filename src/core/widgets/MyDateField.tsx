import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import IconButton from '@mui/material/IconButton';
import { overlay, type TextEditingController } from '../../platform/kit';
import { dayOf, dayText } from '../utils/days';
import { MyFormTextField, type CheckedFieldProps, type MyFormTextFieldProps } from './MyFormFields';

export interface DatePickOptions {
  /** The first and last days offered; the picker opens on `initial`, kept within them. */
  first: Date;
  initial: Date;
  last: Date;
  /** The dialog's title; "Select date" when not given. */
  title?: string;
}

/** Opens the calendar on the initial day; resolves with the picked day, or null when it is left without one. */
export async function pickDate({ first, initial, last, title = 'Select date' }: DatePickOptions): Promise<Date | null> {
  const { DatePickerDialog } = await import('./datePickerDialog');
  // The calendar opens on the initial day, kept between the first and the last.
  const shown = new Date(Math.min(Math.max(initial.getTime(), first.getTime()), last.getTime()));
  const picked = await overlay.showDialog<Date | null>((close) => (
    <DatePickerDialog title={title} first={first} initial={shown} last={last} close={(day) => close(day)} />
  ));
  return picked ?? null;
}

/**
 * Where the field's day comes from: its own calendar between the first and last days offered
 * ("yyyy-MM-dd"), or `onPick`, run on a tap instead (a form whose controller picks the day itself).
 */
type DaySource = { first: string; last: string; onPick?: undefined } | { onPick: () => void; first?: undefined; last?: undefined };

export type MyDateFieldProps = CheckedFieldProps &
  Pick<MyFormTextFieldProps, 'hint' | 'dense'> &
  DaySource & {
    label: string;
    /** Holds the day as "yyyy-MM-dd", "" for none. */
    controller: TextEditingController;
  };

/**
 * A form's date: read-only, so nothing can be typed or emptied; a tap opens the calendar on the
 * held day (today when none), and a picked day replaces the text.
 */
export function MyDateField({ label, controller, first, last, onPick, hint, dense, ...checked }: MyDateFieldProps) {
  const choose = async () => {
    if (onPick) {
      onPick();
      return;
    }
    const picked = await pickDate({ first: dayOf(first ?? '') ?? new Date(0), initial: dayOf(controller.text) ?? new Date(), last: dayOf(last ?? '') ?? new Date(), title: label });
    if (picked) controller.text = dayText(picked);
  };
  return (
    <MyFormTextField
      label={label}
      controller={controller}
      hint={hint}
      dense={dense}
      {...checked}
      readOnly
      onTap={() => void choose()}
      suffix={
        <IconButton aria-label={`Choose ${label.replace(/ \*$/, '')}`} edge="end" onClick={() => void choose()}>
          <CalendarMonthIcon />
        </IconButton>
      }
    />
  );
}
