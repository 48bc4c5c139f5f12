/*
 * Shows one student's instalments as one table per fee structure and lets each row record its own
 * payment. The student arrives as the page argument and goes into the controller, from which the
 * page reads the blocks, the mode choices, the reference fields and the saving state while it
 * renders. As an observer, it renders again when the observable state it has read changes.
 * Handlers pass a block together with its row, because a row's key is just its position within its
 * own structure.
 */
import PrintIcon from '@mui/icons-material/Print';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { observer } from 'mobx-react-lite';
import { PageFrame } from '../../core/layouts/PageFrame';
import { PAYMENT_MODES } from '../../core/records';
import { BusyMark, EmptyBlock, LoadingBlock, MyFormSelect, MyFormTextField, MyText } from '../../core/widgets';
import { usePut, type PageProps } from '../../platform/kit';
import { amountCell, BlockTitle, InstallmentTable, StatusCell } from './FeeViews';
import { rowKey, type InstallmentRow, type PaymentStudent, type StructureBlock } from './fees';
import { RecordPaymentDetailsController } from './PaymentDetailsController';

/**
 * The eight headings stand in the order of the eight cells built for a row below, so a column
 * added or moved here needs the same change there.
 */
const HEADERS = ['Inst. No.', 'Due Date', 'Amount Due', 'Status', 'Payment Date', 'Payment Mode', 'TRN', 'Save'];
const MODES = PAYMENT_MODES.map((mode) => ({ value: mode, label: mode }));

/** The administrator's page of one student's fees: each structure's instalments, the recording of a payment, the printout. */
export const RecordPaymentDetailsScreen = observer(function RecordPaymentDetailsScreen({ arguments: student }: PageProps<PaymentStudent>) {
  const controller = usePut(RecordPaymentDetailsController, () => new RecordPaymentDetailsController(student), { endWithScreen: true });
  // Loading is tested before emptiness, so a first load does not claim that nothing was found, and
  // a reload with blocks present keeps the tables in view. An unpaid row's payment date is an
  // empty string, which is why that cell falls back with || where the nullable due date uses ??.
  return (
    <PageFrame
      title="Record Payment Details"
      maxWidth={1100}
      actions={
        <Tooltip title="Print Payment Details">
          <IconButton color="inherit" aria-label="Print Payment Details" onClick={() => void controller.printPaymentDetails()}>
            <PrintIcon />
          </IconButton>
        </Tooltip>
      }
    >
      {controller.isLoading && controller.blocks.length === 0 ? (
        <LoadingBlock label="Loading the payment details" />
      ) : controller.blocks.length === 0 ? (
        <EmptyBlock>No fee structures or installments found.</EmptyBlock>
      ) : (
        <>
          <MyText fontWeight={700} fontSize={16}>
            {`Student: ${student.studentName}, Class: ${student.className}, Section: ${student.section}`}
          </MyText>
          {controller.blocks.map((block, index) => (
            <section key={index}>
              <BlockTitle>{block.title}</BlockTitle>
              <InstallmentTable
                block={block}
                headers={HEADERS}
                cells={(row) => [
                  row.key,
                  row.due_date ?? '',
                  amountCell(row),
                  <StatusCell status={row.status} />,
                  row.payment_date || <MyText xMuted>Save to Set</MyText>,
                  <MyFormSelect label="Select" dense value={controller.modeOf(block, row)} options={MODES} onChange={(mode) => controller.chooseMode(block, row, mode)} />,
                  <MyFormTextField label="Transaction Ref. No." dense controller={controller.referenceOf(block, row)} />,
                  <RowSaveButton controller={controller} block={block} row={row} />,
                ]}
              />
            </section>
          ))}
        </>
      )}
    </PageFrame>
  );
});

/** A row's Save: every row's waits while one saves, and the saving row's shows the progress. */
const RowSaveButton = observer(function RowSaveButton({ controller, block, row }: { controller: RecordPaymentDetailsController; block: StructureBlock; row: InstallmentRow }) {
  // The progress mark is looked up by rowKey, not by row.key: instalment "1" exists in several
  // structures, and the shorter key would mark them all. The aria-label names the instalment and
  // the structure because the visible text is the same on each button.
  return (
    <Button
      variant="contained"
      size="small"
      disableElevation
      aria-label={`Save instalment ${row.key} of ${block.title}`}
      disabled={controller.isSaving}
      startIcon={controller.saving.isOnFor(rowKey(block, row)) ? <BusyMark /> : undefined}
      onClick={() => void controller.handlePaymentSave(block, row)}
    >
      Save
    </Button>
  );
});
