import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { useId } from 'react';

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
  return (
    <Dialog open onClose={() => close(null)} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ pb: 0 }}>
        {title}
      </DialogTitle>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={initial}
          referenceDate={initial}
          minDate={first}
          maxDate={last}
          openTo="day"
          views={['year', 'month', 'day']}
          onAccept={(value) => close(value ?? null)}
          onClose={() => close(null)}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] }, toolbar: { hidden: true } }}
        />
      </LocalizationProvider>
    </Dialog>
  );
}
