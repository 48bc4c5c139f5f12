/*
 * Lists the children found by the controller, which loads classes first, then the children, then
 * each child's dues. Cards can therefore appear before their dues are known. Refresh runs the same
 * sequence again and is disabled until it ends. Opening a card passes the child itself to the
 * details page as its argument.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import { Layout } from '../../core/layouts/Layout';
import { navigator } from '../../core/services/navigation';
import { flexSpacing } from '../../core/theme';
import { ListBlock, MyPageHeader } from '../../core/widgets';
import { usePut } from '../../platform/kit';
import { FeeCard } from './FeeViews';
import { childClassLine, initialsOf } from './fees';
import { ParentFeesController } from './ParentFeesController';
import { ParentPaymentDetailsScreen } from './ParentPaymentDetailsScreen';

/** The parent's children with their dues; a child's card opens the payment details. */
export const ParentFeesScreen = observer(function ParentFeesScreen() {
  const controller = usePut(ParentFeesController);
  // Read here, in the observer's own render, so that a change of dues redraws the screen; a read
  // made only inside `renderItem` could run in the list's render, where this component doesn't
  // track it.
  const dues = controller.dues;
  // The loading block shows only while there are no children, so a refresh keeps the cards in
  // view. Null dues mean they are still being read; once read, a child missing from the map counts
  // as 0.
  return (
    <Layout>
      <Box sx={{ p: `${flexSpacing()}px`, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <MyPageHeader title="Fees" crumb="Fees" />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button startIcon={<RefreshIcon />} onClick={() => void controller.initializeData()} disabled={controller.isLoading}>
            Refresh
          </Button>
        </Box>
        <ListBlock
          loading={controller.isLoading && controller.children.length === 0}
          loadingLabel="Loading children"
          items={controller.children}
          empty="No students found for the selected class and section."
          itemKey={(child) => child.id}
          label="Children"
          renderItem={(child) => (
            <FeeCard
              avatar={initialsOf(child.studentName)}
              title={child.studentName || 'Unknown Name'}
              subtitle={childClassLine(child.className, child.section)}
              dues={dues === null ? null : (dues.get(child.id) ?? 0)}
              onOpen={() => void navigator.to(ParentPaymentDetailsScreen, { arguments: child })}
            />
          )}
        />
      </Box>
    </Layout>
  );
});
