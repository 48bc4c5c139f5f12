import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function AddTaskScreen() {
  return <PlaceholderPage title="Add Task" appBar />;
}
