/*
 * Draws the page on which fee structures are added, filtered and deleted. The page keeps no state
 * of its own: what it shows is read from one `FeeStructuresController`, and its events go back
 * there, by assignment or through a method, after which the observers redraw. Form fields are tied
 * to the controller's checks by their `name` strings alone, the instalment rows through
 * `dueDateField` and `amountField`. A delete takes two steps: the table's button only stores an
 * id, which opens the dialog, and confirming there deletes.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Tooltip from '@mui/material/Tooltip';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { PageFrame } from '../../core/layouts/PageFrame';
import { BusyMark, ConfirmDialog, EmptyBlock, MyDateField, MyFormSelect, MyFormTextField, MyText, showTipSnackbar } from '../../core/widgets';
import { usePut } from '../../platform/kit';
import { FeeStructuresController } from './FeeStructuresController';
import { amountField, dueDateField, installmentLines, totalText } from './fees';

/**
 * Tooltip and accessible name of the info button; the snackbar it opens has its own wording, so a
 * change here must be made there too. The advice matters because `addFeeStructure` refuses a
 * structure without a class or an academic year.
 */
const TIP = 'Ensure that classes and academic years are added before setting up the fee structure.';

/**
 * Puts an entry with the value '' before the given values. The controller holds '' both for a
 * field not yet chosen and for a filter that is off, so the select has an entry to show then, even
 * while the list is empty. `choices('All Classes', ['5A', '5B'])` gives three entries, '' shown as
 * "All Classes", then 5A and 5B.
 */
const choices = (first: string, values: readonly string[]) => [{ value: '', label: first }, ...values.map((value) => ({ value, label: value }))];

/** The fee structures: the form that adds one, then the list with its filters and the delete. */
export const FeeStructuresScreen = observer(function FeeStructuresScreen() {
  // The form, the table and the dialog share this one controller, and with it one saving flag:
  // while a save or a delete runs, the save button is disabled and the dialog is busy.
  const controller = usePut(FeeStructuresController);
  // Read afresh on each render, since the controller makes a new form whenever rows are added,
  // removed or replaced. A form kept from the first render would still check one row after a
  // schedule had given three. A field's `name` must be one that `formValue` knows, as an unknown
  // one reads as '' and a filled field would count as empty.
  const form = controller.form;
  // Class and year are plain assignments, but the schedule goes through `setPaymentSchedule`,
  // because choosing one also replaces the instalment rows and drops what they held. Row names and
  // labels follow the position: with row 1 of 3 removed, the former row 2 becomes row 1, its text
  // moving along in its own controllers. The last row keeps its remove button, and the controller
  // answers that press with a message. The promises are dropped with `void` because the
  // controller's methods catch failed requests and report them in a toast.
  return (
    <PageFrame
      title="Fee Structure"
      maxWidth={1100}
      form={form}
      actions={
        <>
          <Tooltip title="Refresh">
            <IconButton color="inherit" aria-label="Refresh" onClick={() => void controller.refreshData()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title={TIP}>
            <IconButton color="inherit" aria-label={TIP} onClick={() => showTipSnackbar('Add classes and academic years before setting up the fee structure.')}>
              <InfoOutlinedIcon />
            </IconButton>
          </Tooltip>
        </>
      }
    >
      <Pair>
        <MyFormSelect
          label="Select Class"
          value={controller.selectedClass}
          options={choices('Select Class', controller.classNames)}
          onChange={(value) => (controller.selectedClass = value)}
          form={form}
          name="class"
        />
        <MyFormSelect
          label="Select Academic Year"
          value={controller.selectedAcademicYear}
          options={choices('Academic Year', controller.academicYears)}
          onChange={(value) => (controller.selectedAcademicYear = value)}
          form={form}
          name="academic_year"
        />
      </Pair>
      <MyFormTextField label="Fee Structure Name" controller={controller.nameController} form={form} name="name" />
      <MyFormTextField label="Total Amount" controller={controller.totalAmountController} numeric form={form} name="total" />
      <MyFormSelect
        label="Payment Schedule *"
        value={controller.selectedPaymentSchedule}
        options={controller.paymentSchedules.map((value) => ({ value, label: value }))}
        onChange={(value) => controller.setPaymentSchedule(value)}
        form={form}
        name="schedule"
      />
      {controller.installments.map((row, index) => (
        <Box key={index} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <Pair>
            <MyDateField label={`Due Date Installment ${index + 1}`} controller={row.dueDate} first="2000-01-01" last="2100-01-01" form={form} name={dueDateField(index)} />
            <MyFormTextField label="Inst. Amount" controller={row.amount} numeric form={form} name={amountField(index)} />
          </Pair>
          <IconButton aria-label={`Remove installment ${index + 1}`} sx={{ color: 'error.main', mt: 1 }} onClick={() => controller.removeInstallment(index)}>
            <RemoveCircleIcon />
          </IconButton>
        </Box>
      ))}
      <Box>
        <Button variant="outlined" onClick={() => controller.addInstallment()}>
          Add Installment
        </Button>
      </Box>
      <Button
        variant="contained"
        disableElevation
        disabled={controller.isSaving}
        startIcon={controller.isSaving ? <BusyMark /> : undefined}
        onClick={() => void controller.submit()}
      >
        Save Fee Structure
      </Button>
      <h2 style={{ margin: 0 }}>
        <MyText.titleMedium fontWeight={600}>Existing Fee Structures</MyText.titleMedium>
      </h2>
      <Pair>
        <MyFormSelect label="Filter by Class" value={controller.classFilter} options={choices('All Classes', controller.classNames)} onChange={(value) => controller.setClassFilter(value)} />
        <MyFormSelect
          label="Filter by Academic Year"
          value={controller.academicYearFilter}
          options={choices('All Years', controller.academicYears)}
          onChange={(value) => controller.setAcademicYearFilter(value)}
        />
      </Pair>
      <StructureTable controller={controller} />
      <ConfirmDialog
        open={controller.deleteCandidate !== null}
        title="Delete Confirmation"
        message="Are you sure you want to delete this fee structure?"
        busy={controller.isSaving}
        onConfirm={() => void controller.confirmDeleteFeeStructure()}
        onCancel={() => controller.cancelDeleteFeeStructure()}
      />
    </PageFrame>
  );
});

/** Two fields side by side; on a phone one under the other, so that their long labels show whole. */
function Pair({ children }: { children: ReactNode }) {
  // `minmax(0, 1fr)` lets a column become narrower than its content, whereas a plain `1fr` would
  // let a long label or option widen the grid past the page. In an instalment row, `flex: 1` gives
  // the pair the width that the remove button leaves.
  return <Box sx={{ flex: 1, display: 'grid', gridTemplateColumns: { xs: 'minmax(0, 1fr)', sm: 'repeat(2, minmax(0, 1fr))' }, gap: 1 }}>{children}</Box>;
}

/**
 * Matched with the cells of `StructureTable` by position only, so adding or moving a column means
 * changing both. Each text is also a React key and must stay distinct.
 */
const HEADERS = ['Class', 'Academic Year', 'Fee Structure', 'Total Amount', 'Payment Schedule', 'Installments', 'Due Dates and Amounts', 'Actions'];

/**
 * Takes the controller instead of the rows, so that the list is read in here: a reload that
 * replaces only the list redraws this table and not the whole form.
 */
const StructureTable = observer(function StructureTable({ controller }: { controller: FeeStructuresController }) {
  // Already narrowed by the controller, which recomputes it when a filter changes and when the
  // list is loaded or loses a deleted entry.
  const rows = controller.filteredFeeStructures;
  // Shown when nothing is stored and when no structure matches the filters, but also during a
  // refresh, since `refreshData` empties the list before it reads again.
  if (rows.length === 0) return <EmptyBlock>No fee structures found.</EmptyBlock>;
  // Eight columns may be wider than the page, so the box scrolls sideways; `tabIndex` lets the
  // keyboard reach it to scroll, and the role and label name it for screen readers. Lines of due
  // dates are keyed by index because two instalments may give the same text.
  return (
    <Box sx={{ overflowX: 'auto' }} tabIndex={0} role="region" aria-label="Existing fee structures">
      <Table size="small">
        <TableHead>
          <TableRow>
            {HEADERS.map((header) => (
              <TableCell key={header} sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
                {header}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map((structure) => (
            <TableRow key={structure.id}>
              <TableCell>{structure.class}</TableCell>
              <TableCell>{structure.academic_year}</TableCell>
              <TableCell>{structure.fee_structure_name}</TableCell>
              <TableCell>{totalText(structure)}</TableCell>
              <TableCell>{structure.payment_schedule}</TableCell>
              <TableCell>{structure.installments?.length ?? 0}</TableCell>
              <TableCell>
                <Box sx={{ maxHeight: 120, overflowY: 'auto', whiteSpace: 'nowrap' }}>
                  {installmentLines(structure).map((line, i) => (
                    <div key={i}>{line}</div>
                  ))}
                </Box>
              </TableCell>
              <TableCell>
                <IconButton aria-label={`Delete ${structure.fee_structure_name || 'fee structure'} of ${structure.class}`} sx={{ color: 'error.main' }} onClick={() => controller.askDeleteFeeStructure(structure.id)}>
                  <DeleteIcon />
                </IconButton>
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
});
