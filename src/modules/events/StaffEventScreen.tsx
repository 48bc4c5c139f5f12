import { observer } from 'mobx-react-lite';
import { usePut } from '../../platform/kit';
import { ReadOnlyEventsPage } from './ReadOnlyEventsPage';
import { StaffEventsController } from './StaffEventsController';

/** The staff member's read-only calendar of the school's events, four weeks at a time. */
export const StaffEventScreen = observer(function StaffEventScreen() {
  const controller = usePut(StaffEventsController);
  return <ReadOnlyEventsPage controller={controller} layout="staff" />;
});
