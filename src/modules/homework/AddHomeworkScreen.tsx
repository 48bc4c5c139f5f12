/*
 * Renders the homework entry form and passes what the user does to its controller, which holds the
 * entered values, the choices and the submit state. The component keeps no state of its own: as an
 * observer it renders again when controller fields it read change. Choosing a class refills the
 * section options at once and the subject options after a query. Submitting runs the checks, the
 * optional upload and the write in the controller, which then navigates back.
 */
import UploadFileIcon from '@mui/icons-material/UploadFile';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import { PageFrame } from '../../core/layouts/PageFrame';
import { LoadingMark, MyDateField, MyFormSelect, MyFormTextField, MyText } from '../../core/widgets';
import { usePut } from '../../platform/kit';
import { AddHomeworkController } from './AddHomeworkController';

/** The form that sets a homework, pushed by the homework list; each opening starts empty. */
export const AddHomeworkScreen = observer(function AddHomeworkScreen() {
  // A submit can outlast this screen, so `addHomework` checks `isClosed` before it navigates back.
  const controller = usePut(AddHomeworkController, undefined, { endWithScreen: true });
  // Each `name` passed along with this form must be a key that the controller's `formValue` knows.
  // The due date has none: an empty day passes validation, then makes `addHomework` fail with a
  // toast before anything is uploaded.
  const form = controller.form;
  // The file name shows only once an image is kept: 10,485,760 bytes is accepted, while one byte
  // more leaves the earlier name standing.
  return (
    <PageFrame title="Add Homework" form={form}>
      <MyFormTextField label="Title *" controller={controller.titleController} form={form} name="title" />
      <MyFormTextField label="Description *" controller={controller.descriptionController} form={form} name="description" lines={3} />
      <MyDateField label="Due Date *" controller={controller.dueDateController} first="2000-01-01" last="2100-01-01" />
      <MyFormTextField label="Uploader Name *" controller={controller.uploaderController} form={form} name="uploader" />
      <MyFormSelect
        label="Class *"
        value={controller.selectedClass}
        options={controller.classes.map((entry) => ({ value: entry.id, label: entry.name }))}
        onChange={(classId) => controller.chooseClass(classId)}
        form={form}
        name="class"
      />
      <MyFormSelect
        label="Section *"
        value={controller.selectedSection}
        options={controller.sections.map((section) => ({ value: section, label: section }))}
        onChange={(section) => controller.chooseSection(section)}
        form={form}
        name="section"
      />
      <MyFormSelect
        label="Subject *"
        value={controller.selectedSubject}
        options={controller.subjects.map((subject) => ({ value: subject.id, label: subject.name }))}
        onChange={(subjectId) => controller.chooseSubject(subjectId)}
        form={form}
        name="subject"
      />
      <Box>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<UploadFileIcon />}
          onClick={() => void controller.pickFile()}
          sx={{ justifyContent: 'flex-start', p: 1.5, borderRadius: '8px', color: 'text.primary', borderColor: 'divider' }}
        >
          Upload File
        </Button>
        {controller.selectedFileName !== '' && (
          <Box sx={{ mt: 1.25, overflowWrap: 'anywhere' }}>
            <MyText>{`Selected File: ${controller.selectedFileName}`}</MyText>
          </Box>
        )}
      </Box>
      <Button
        variant="contained"
        fullWidth
        disableElevation
        disabled={controller.isUploading}
        aria-label={controller.isUploading ? 'Add Homework' : undefined}
        onClick={() => void controller.addHomework()}
        sx={{ mt: 1, py: 1.25, borderRadius: '8px' }}
      >
        {controller.isUploading ? <LoadingMark label="Add Homework" size={20} sx={{ color: 'primary.contrastText' }} /> : 'Add Homework'}
      </Button>
    </PageFrame>
  );
});
