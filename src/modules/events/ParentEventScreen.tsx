import { observer } from 'mobx-react-lite';
import { usePut } from '../../platform/kit';
import { ReadOnlyEventsPage } from './ReadOnlyEventsPage';
import { ParentEventsController } from './ParentEventsController';

/** The parent's read-only calendar of the school's events, four weeks at a time. */
export const ParentEventScreen = observer(function ParentEventScreen() {
  const controller = usePut(ParentEventsController);
  return <ReadOnlyEventsPage controller={controller} layout="parent" />;
});
