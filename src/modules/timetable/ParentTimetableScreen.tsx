import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function ParentTimetableScreen() {
  return <PlaceholderPage title="Timetable" />;
}
