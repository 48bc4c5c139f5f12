/*
 * Renders the administrator's events page: a header, a create button, the calendar or a loading
 * block, and the dialogs beside them. One EventsController holds the state: taps and buttons call
 * its methods, and the components, being observers, render again when what they read from it
 * changes. The dialogs follow controller fields instead of local state. Deleting takes two steps:
 * the details call askDelete, the confirm dialog stays open while deleteCandidate is not null, and
 * only confirming runs handleEventDeletion.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { Layout } from '../../core/layouts/Layout';
import { flexSpacing } from '../../core/theme';
import { ColorButton, ConfirmDialog, FormDialog, LoadingBlock, MyFormTextField, MyPageHeader } from '../../core/widgets';
import { usePut } from '../../platform/kit';
import { EventCalendar } from './EventCalendar';
import { EventDetails } from './EventDetails';
import { EventsController } from './EventsController';

/** The administrator's events calendar: a month at a time, with adding and deleting events. */
export const EventsScreen = observer(function EventsScreen() {
  // No factory is passed, so the second argument is undefined; it holds the place before the
  // options. The parent and staff screens register their controllers without endWithScreen.
  const controller = usePut(EventsController, undefined, { endWithScreen: true });
  return (
    <Layout>
      <Box sx={{ p: `${flexSpacing()}px`, display: 'grid', gap: 2 }}>
        <MyPageHeader title="Events" crumb="Events" />
        <Box>
          <ColorButton color="screen.content.primary" textColor="screen.content.onPrimary" icon={<AddIcon />} onClick={() => controller.openAddDialog()}>
            Create New Event
          </ColorButton>
        </Box>
        {controller.isLoading ? (
          <LoadingBlock label="Loading events" />
        ) : (
          <EventCalendar state={controller.calendarController} events={controller.events} onTapDay={(day) => controller.tapDay(day)} />
        )}
      </Box>
      <AddEventDialog controller={controller} />
      <EventDetails controller={controller} layout="admin" onDelete={(appointment) => controller.askDelete(appointment)} />
      <ConfirmDialog
        open={controller.deleteCandidate !== null}
        title="Delete Event"
        message="Are you sure you want to delete this event?"
        busy={controller.saving.isOn}
        onConfirm={() => void controller.handleEventDeletion()}
        onCancel={() => controller.cancelDelete()}
      />
    </Layout>
  );
});

/**
 * An observer of its own, so it tracks the controller fields it reads itself. It stays rendered
 * while closed, and addDialogOpen decides whether it shows.
 */
const AddEventDialog = observer(function AddEventDialog({ controller }: { controller: EventsController }) {
  // Date and times are read-only and filled through the pickers that a tap opens, while title and
  // description are typed. The busy flag is the same one the delete confirmation uses.
  return (
    <FormDialog
      open={controller.addDialogOpen}
      title="Add Event"
      submitLabel="Add"
      busy={controller.saving.isOn}
      onSubmit={() => void controller.handleEventAddition()}
      onCancel={() => controller.closeAddDialog()}
    >
      <MyFormTextField label="Date" hint="Select Date" controller={controller.dateField} readOnly onTap={() => void controller.handleDatePicker()} dense />
      <MyFormTextField label="Start Time" hint="Select Start Time" controller={controller.startTimeField} readOnly onTap={() => void controller.handleStartTimePicker()} dense />
      <MyFormTextField label="End Time" hint="Select End Time" controller={controller.endTimeField} readOnly onTap={() => void controller.handleEndTimePicker()} dense />
      <MyFormTextField label="Title" hint="Add Title" controller={controller.titleController} dense />
      <MyFormTextField label="Description" hint="Add Description" controller={controller.descriptionController} dense />
    </FormDialog>
  );
});
