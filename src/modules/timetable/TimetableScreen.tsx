import { PlaceholderPage } from '../../core/layouts/PlaceholderPage';

export function TimetableScreen() {
  return <PlaceholderPage title="Timetable" />;
}
