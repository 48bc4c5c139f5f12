/*
 * Shows the academic years held by the controller and turns presses into calls on it. The tab
 * keeps no state of its own: the list, the open dialog, the typed texts and the year awaiting
 * deletion are read from the one controller handed to the card and the dialog. Add and Edit both
 * go through openEditDialog, which fills the texts before it sets the dialog that opens the form,
 * and Save passes that dialog's id back. Delete merely marks a year; the document goes once the
 * question is confirmed.
 */
import AddIcon from '@mui/icons-material/Add';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { formatDate } from '../../core/utils';
import { ColorButton, ConfirmDialog, FormDialog, ListBlock, LoadingBlock, MyCard, MyDateField, MyText, RowActionsMenu } from '../../core/widgets';
import { usePut } from '../../platform/kit';
import { AcademicYearController } from './AcademicYearController';
import type { AcademicYearRow } from '../../core/records';
import { datesOf, labelOf } from './academicYears';

/** The "Academic Year" tab: the years with their status, and the add, edit and delete dialogs. */
export const AcademicYearSettingsTab = observer(function AcademicYearSettingsTab() {
  const controller = usePut(AcademicYearController);
  // While this is on, the block replaces the whole tab, dialogs included, which is why ListBlock
  // below can be given a fixed loading={false}.
  if (controller.isLoading) return <LoadingBlock label="Loading academic years" />;
  return (
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: 2 }}>
        <ColorButton icon={<AddIcon />} onClick={() => void controller.openEditDialog()}>
          Add
        </ColorButton>
      </Box>
      {controller.academicYears.length > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
          <InfoOutlinedIcon color="primary" fontSize="small" aria-hidden />
          <MyText muted>Future academic years will be activated automatically when their start date arrives.</MyText>
        </Box>
      )}
      <ListBlock
        loading={false}
        loadingLabel="Loading academic years"
        items={controller.academicYears}
        empty="No Academic Years available."
        itemKey={(row) => row.id}
        renderItem={(row) => <YearCard controller={controller} row={row} />}
      />
      <YearDialogView controller={controller} />
      <ConfirmDialog
        open={controller.deleteCandidate !== null}
        title="Confirm Deletion"
        message="Are you sure you want to delete this academic year? Deleting this will also remove all associated data."
        busy={controller.isSaving}
        onConfirm={() => void controller.confirmDeletion()}
        onCancel={() => controller.cancelDeletion()}
      />
    </Box>
  );
});

/**
 * Not an observer itself: the controller replaces the whole array after a fetch, so changed rows
 * arrive through a redraw of the tab.
 */
function YearCard({ controller, row }: { controller: AcademicYearController; row: AcademicYearRow }) {
  // Either date can be absent, and the range line is drawn only when both are there.
  const { start, end } = datesOf(row);
  // A year stored as text is shown as it stands, even when empty; labelOf steps in for any other
  // type, with an empty text as its fallback.
  const title = typeof row.year === 'string' ? row.year : labelOf(row, '');
  // The comparison is exact while the chip shows upper case, so a stored "Active" would read
  // ACTIVE in the error colour. A missing status gives an empty chip in that colour too.
  const active = row.status === 'active';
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
        <RowActionsMenu
          name={title}
          actions={[
            { label: 'Edit', onChoose: () => void controller.openEditDialog({ academicYear: row }) },
            { label: 'Delete', onChoose: () => controller.deleteAcademicYear(row.id) },
          ]}
        />
      </Box>
    </MyCard>
  );
}

/**
 * Serves adding and editing alike, told apart by the dialog's id. An added year has the id null,
 * which onSubmit turns into undefined, because saveAcademicYear adds a document only for
 * undefined; null would take its update branch and address a document named "null".
 */
const YearDialogView = observer(function YearDialogView({ controller }: { controller: AcademicYearController }) {
  const dialog = controller.dialog;
  return (
    <FormDialog
      open={dialog !== null}
      title={dialog && dialog.id !== null ? 'Edit Academic Year' : 'Add Academic Year'}
      submitLabel="Save"
      busy={controller.isSaving}
      onSubmit={() => void controller.addOrEditAcademicYear(dialog?.id ?? undefined)}
      onCancel={() => controller.closeDialog()}
    >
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
      <MyDateField label="Start Date" hint="Select Start Date" controller={controller.startDateController} first={FIRST_YEAR_DAY} last={LAST_YEAR_DAY} dense />
      <MyDateField label="End Date" hint="Select End Date" controller={controller.endDateController} first={FIRST_YEAR_DAY} last={LAST_YEAR_DAY} dense />
    </FormDialog>
  );
});

/**
 * Both date fields share these limits, written as year-month-day. Standing below the component is
 * fine, since they are read at render time, when the module has finished loading.
 */
const FIRST_YEAR_DAY = '2000-01-01';
const LAST_YEAR_DAY = '2100-01-01';
