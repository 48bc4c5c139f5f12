import AddIcon from '@mui/icons-material/Add';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { formatDate } from '../../core/utils';
import { MyCard, MyText } from '../../core/widgets';
import { usePut, type TextEditingController } from '../../platform/kit';
import { AcademicYearController } from './AcademicYearController';
import type { AcademicYearRow } from '../../core/records';
import { datesOf, labelOf } from './academicYears';

/** The "Academic Year" tab: the years with their status, and the add, edit and delete dialogs. */
export const AcademicYearSettingsTab = observer(function AcademicYearSettingsTab() {
  const controller = usePut(AcademicYearController);
  if (controller.isLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Loading academic years" />
      </Box>
    );
  }
  return (
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: 2 }}>
        <Button
          variant="contained"
          disableElevation
          startIcon={<AddIcon />}
          onClick={() => void controller.openEditDialog()}
          sx={{ borderRadius: '8px', textTransform: 'none' }}
        >
          Add
        </Button>
      </Box>
      {controller.academicYears.length === 0 ? (
        <Box sx={{ textAlign: 'center', py: 4 }}>
          <MyText>No Academic Years available.</MyText>
        </Box>
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
            <InfoOutlinedIcon color="primary" fontSize="small" aria-hidden />
            <MyText muted>Future academic years will be activated automatically when their start date arrives.</MyText>
          </Box>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.5 }}>
            {controller.academicYears.map((row) => (
              <li key={row.id}>
                <YearCard controller={controller} row={row} />
              </li>
            ))}
          </Box>
        </>
      )}
      <YearDialogView controller={controller} />
      <DeleteConfirmation controller={controller} />
    </Box>
  );
});

function YearCard({ controller, row }: { controller: AcademicYearController; row: AcademicYearRow }) {
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const { start, end } = datesOf(row);
  const title = typeof row.year === 'string' ? row.year : labelOf(row, '');
  const active = row.status === 'active';
  const choose = (action: () => void) => () => {
    setMenuAnchor(null);
    action();
  };
  return (
    <MyCard paddingSize={16}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Box sx={{ flex: 1, minWidth: 160, overflowWrap: 'anywhere' }}>
          <MyText.titleMedium fontWeight={600}>{title}</MyText.titleMedium>
          {start && end && (
            <MyText muted>
              {formatDate(start, 'dd-MMM-yyyy')} to {formatDate(end, 'dd-MMM-yyyy')}
            </MyText>
          )}
        </Box>
        <Chip label={String(row.status ?? '').toUpperCase()} color={active ? 'success' : 'error'} size="small" />
        <IconButton aria-label={`Actions for ${title}`} onClick={(event) => setMenuAnchor(event.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
        {menuAnchor && (
          <Menu anchorEl={menuAnchor} open onClose={() => setMenuAnchor(null)}>
            <MenuItem onClick={choose(() => void controller.openEditDialog({ academicYear: row }))}>Edit</MenuItem>
            <MenuItem onClick={choose(() => controller.deleteAcademicYear(row.id))}>Delete</MenuItem>
          </Menu>
        )}
      </Box>
    </MyCard>
  );
}

const YearDialogView = observer(function YearDialogView({ controller }: { controller: AcademicYearController }) {
  const titleId = useId();
  const dialog = controller.dialog;
  if (!dialog) return null;
  const save = () => void controller.addOrEditAcademicYear(dialog.id ?? undefined);
  return (
    <Dialog open onClose={() => controller.closeDialog()} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{dialog.id === null ? 'Add Academic Year' : 'Edit Academic Year'}</DialogTitle>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          save();
        }}
      >
        <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
          <TextField
            label="Academic Year"
            placeholder="e.g., 2024-2025"
            value={controller.yearController.text}
            onChange={(event) => (controller.yearController.text = event.target.value)}
            disabled={!controller.canEditYear}
            error={!controller.canEditYear}
            helperText={controller.canEditYear ? undefined : 'This field cannot be edited due to associated fees'}
            fullWidth
            size="small"
          />
          <DateField label="Start Date" hint="Select Start Date" entry={controller.startDateController} />
          <DateField label="End Date" hint="Select End Date" entry={controller.endDateController} />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => controller.closeDialog()}>Cancel</Button>
          <Button type="submit" variant="contained" disableElevation disabled={controller.isSaving}>
            Save
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
});

/** A date field: the browser's date picker between 2000-01-01 and 2100-01-01; the entry holds "yyyy-MM-dd". */
const DateField = observer(function DateField({ label, hint, entry }: { label: string; hint: string; entry: TextEditingController }) {
  return (
    <TextField
      type="date"
      label={label}
      helperText={hint}
      value={entry.text}
      onChange={(event) => {
        // Clearing the browser's field is a cancelled pick: the entry keeps its date.
        if (event.target.value !== '') entry.text = event.target.value;
      }}
      fullWidth
      size="small"
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: '2000-01-01', max: '2100-01-01' } }}
    />
  );
});

const DeleteConfirmation = observer(function DeleteConfirmation({ controller }: { controller: AcademicYearController }) {
  const titleId = useId();
  if (controller.deleteCandidate === null) return null;
  return (
    <Dialog open onClose={() => controller.cancelDeletion()} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Confirm Deletion</DialogTitle>
      <DialogContent>
        <MyText>Are you sure you want to delete this academic year? Deleting this will also remove all associated data.</MyText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controller.cancelDeletion()}>Cancel</Button>
        <Button color="error" onClick={() => void controller.confirmDeletion()}>
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
});
