import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Layout } from '../../core/layouts/Layout';
import { LoadingBlock, MyPageHeader } from '../../core/widgets';
import type { CalendarEventsController } from './CalendarEventsController';
import { EventCalendar } from './EventCalendar';
import { EventDetails, type DetailsLayout } from './EventDetails';

/** The parent's and the staff member's events page: the calendar and the details, without adding or deleting. */
export const ReadOnlyEventsPage = observer(function ReadOnlyEventsPage({ controller, layout }: { controller: CalendarEventsController; layout: DetailsLayout }) {
  // The page loads once more when it opens, after the controller's own first load.
  useEffect(() => {
    void controller.fetchEventsFromFirestore();
  }, [controller]);
  return (
    <Layout>
      <Box sx={{ px: 2, py: 2 }}>
        <MyPageHeader title="Events" crumb="Events" />
        <Box sx={{ height: 16 }} />
        {controller.isLoading ? (
          <LoadingBlock label="Loading events" />
        ) : (
          <Box tabIndex={0} aria-label="Calendar" sx={{ mt: 2, height: '60dvh', overflowY: 'auto' }}>
            <EventCalendar state={controller.calendarController} events={controller.events} onTapDay={(day) => controller.tapDay(day)} />
          </Box>
        )}
      </Box>
      <EventDetails controller={controller} layout={layout} />
    </Layout>
  );
});
