/*
 * Shows one child's fee structures as tables, from blocks the controller loads for the student it
 * was constructed with. The print action doesn't use the blocks on screen: it reads them again, so
 * the printout can be newer than the page. Nothing here writes a payment.
 */
import PrintIcon from '@mui/icons-material/Print';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { observer } from 'mobx-react-lite';
import { PageFrame } from '../../core/layouts/PageFrame';
import { EmptyBlock, LoadingBlock, MyText } from '../../core/widgets';
import { usePut, type PageProps } from '../../platform/kit';
import { amountCell, BlockTitle, InstallmentTable, StatusCell } from './FeeViews';
import type { PaymentStudent } from './fees';
import { ParentPaymentDetailsController } from './PaymentDetailsController';

/**
 * Same order and number as the array `cells` returns below; a column added to one must be added to
 * the other.
 */
const HEADERS = ['Inst. No.', 'Due Date', 'Amount Due', 'Status', 'Payment Date', 'Payment Mode', 'Txn Ref No.'];

/** The parent's read-only page of a child's fees: each structure's instalments and their payments, and the printout. */
export const ParentPaymentDetailsScreen = observer(function ParentPaymentDetailsScreen({ arguments: child }: PageProps<PaymentStudent>) {
  // The factory is needed to hand the child to the constructor: loading starts in `onInit` and
  // queries by that student's class name.
  const controller = usePut(ParentPaymentDetailsController, () => new ParentPaymentDetailsController(child), { endWithScreen: true });
  // Tests with `||`, so an empty string reads "Nil" just as null does.
  const nil = (value: string | null) => value || 'Nil';
  // A failed read keeps the structures before it: if the third of four fails, two tables are
  // shown. If the first fails, the empty text appears along with the error message.
  return (
    <PageFrame
      title="Payment Details"
      maxWidth={1000}
      actions={
        <Tooltip title="Print Payment Details">
          <IconButton color="inherit" aria-label="Print Payment Details" onClick={() => void controller.printPaymentDetails()}>
            <PrintIcon />
          </IconButton>
        </Tooltip>
      }
    >
      {controller.isLoading ? (
        <LoadingBlock label="Loading the payment details" />
      ) : controller.blocks.length === 0 ? (
        <EmptyBlock>No fee structures or installments found.</EmptyBlock>
      ) : (
        controller.blocks.map((block, index) => (
          <section key={index}>
            <BlockTitle>{block.title}</BlockTitle>
            <InstallmentTable
              block={block}
              headers={HEADERS}
              cells={(row) => [
                row.key,
                nil(row.due_date),
                amountCell(row),
                <StatusCell status={row.status} />,
                row.payment_date || <MyText xMuted>Nil</MyText>,
                nil(row.payment_mode),
                nil(row.transaction_ref),
              ]}
            />
          </section>
        ))
      )}
    </PageFrame>
  );
});
