/*
 * Joins the filters, the student cards and the printout to one controller. Filtering works on
 * students already loaded and makes no new read, whereas Refresh reads classes, students and dues
 * again. The list's loading state ends once the students are in; the dues arrive later, and each
 * card fills in its own. Opening a card leads to the details page, and coming back reloads the
 * students.
 */
import PrintIcon from '@mui/icons-material/Print';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { observer } from 'mobx-react-lite';
import { PageFrame } from '../../core/layouts/PageFrame';
import { navigator } from '../../core/services/navigation';
import { ListBlock, MyFormSelect, showErrorSnackbar } from '../../core/widgets';
import { usePut } from '../../platform/kit';
import { FeeCard } from './FeeViews';
import type { PaymentStudent } from './fees';
import { PaymentsController } from './PaymentsController';
import { RecordPaymentDetailsScreen } from './RecordPaymentDetailsScreen';

/** The administrator's list of students with their dues, filtered by class and section, and the class printout. */
export const PaymentScreen = observer(function PaymentScreen() {
  const controller = usePut(PaymentsController);
  // Printing needs both filters. Choosing another class clears the section, so the button dims
  // again until a section is picked; it stays clickable in order to say what is missing.
  const chosen = controller.selectedClassId !== '' && controller.selectedSection !== '';
  // The section options come from the chosen class, so that list is empty until a class is picked.
  return (
    <PageFrame
      title="Record Payments"
      maxWidth={900}
      actions={
        <>
          <Tooltip title="Refresh">
            <IconButton color="inherit" aria-label="Refresh" onClick={() => void controller.initializeData()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Print">
          <IconButton
            color="inherit"
            aria-label="Print"
            sx={{ opacity: chosen ? 1 : 0.6 }}
            onClick={() => (chosen ? void controller.printData() : showErrorSnackbar('Please select Class and Section before printing.'))}
          >
            <PrintIcon />
          </IconButton>
        </Tooltip>
        </>
      }
    >
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '10px' }}>
        <MyFormSelect
          label="Filter by Class"
          value={controller.selectedClassId}
          options={controller.classes.map((entry) => ({ value: entry.id, label: entry.name }))}
          onChange={(value) => controller.onFilterClassSelected(value)}
        />
        <MyFormSelect
          label="Filter by Section"
          value={controller.selectedSection}
          options={controller.sectionChoices.map((section) => ({ value: section, label: section }))}
          onChange={(value) => controller.onFilterSectionSelected(value)}
        />
      </Box>
      <ListBlock
        loading={controller.isLoading}
        loadingLabel="Loading students"
        items={controller.filteredStudents}
        empty="No students found for the selected class and section."
        itemKey={(student) => student.id}
        label="Students"
        growing
        renderItem={(student) => <StudentCard controller={controller} student={student} />}
      />
    </PageFrame>
  );
});

/**
 * An observer of its own, so it tracks the dues itself and redraws when they arrive, without
 * relying on the list to render again.
 */
const StudentCard = observer(function StudentCard({ controller, student }: { controller: PaymentsController; student: PaymentStudent }) {
  const dues = controller.dues;
  // Null is tested before `duesFailed`, because that flag keeps its value from the last reading
  // while a new one runs; the other order would show "failed" during a retry. After a successful
  // reading, a student without an entry shows 0. A former student of class Five, section A, gets
  // the subtitle "Five(A) (Former)".
  return (
    <FeeCard
      avatar={student.roll_number || 'N/A'}
      title={student.studentName || 'Unknown Name'}
      subtitle={`${student.className}(${student.section})${student.former_student ? ' (Former)' : ''}`}
      dues={dues === null ? null : controller.duesFailed ? 'failed' : (dues.get(student.id) ?? 0)}
      onOpen={() => void openDetails(controller, student)}
    />
  );
});

// The list reads the students and their dues again when it is on top again, however the details page was left.
async function openDetails(controller: PaymentsController, student: PaymentStudent) {
  // The wait lasts until the details page is left, so a payment saved there is counted in the
  // reload that follows.
  await navigator.to(RecordPaymentDetailsScreen, { arguments: student });
  // The list may have been closed in the meantime, and then nothing is read. The reload keeps the
  // chosen class and section, since the controller applies the current filter to the new students;
  // the classes themselves are not read again.
  if (!controller.isClosed) controller.reloadStudents();
}
