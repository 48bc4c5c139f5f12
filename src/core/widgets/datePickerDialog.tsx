import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { useId, useState } from 'react';

export interface DatePickerDialogProps {
  title: string;
  first: Date;
  initial: Date;
  last: Date;
  /** The picked day, or null when the dialog is left without one. */
  close: (picked: Date | null) => void;
}

/** The calendar of `pickDate`, in a dialog; loaded with its first use, so screens without dates don't carry it. */
export function DatePickerDialog({ title, first, initial, last, close }: DatePickerDialogProps) {
  const titleId = useId();
  // The dialog's own buttons: the picker's "OK" tells nothing when the day shown first is the one
  // wanted (today, often), since its value has not changed.
  const [day, setDay] = useState(initial);
  return (
    <Dialog open onClose={() => close(null)} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ pb: 0 }}>
        {title}
      </DialogTitle>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          value={day}
          onChange={(value) => {
            if (value) setDay(value);
          }}
          referenceDate={initial}
          minDate={first}
          maxDate={last}
          openTo="day"
          views={['year', 'month', 'day']}
          slotProps={{ actionBar: { actions: [] }, toolbar: { hidden: true } }}
        />
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancel</Button>
        <Button onClick={() => close(day)}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
