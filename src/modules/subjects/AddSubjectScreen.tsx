/*
 * Shows the form for a new subject and passes its button press to the controller. Class, type,
 * names and marks live on that controller rather than in the screen, so they outlast a redraw, and
 * a choice made before opening appears here.
 */
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { MyFormSelect, MyText } from '../../core/widgets';
import { registry } from '../../platform/kit';
import { SubjectFormPage, SubjectMarkFields, SubjectNameFields, SubjectSubmitButton, SubjectTypeSelect } from './SubjectForm';
import { SubjectsController } from './SubjectsController';

/** The form that adds a subject, on the subject list's controller. */
export const AddSubjectScreen = observer(function AddSubjectScreen() {
  // Looks the controller up without creating it, so the list page must have registered it before
  // this form opens.
  const controller = registry.find(SubjectsController);

  // Unlike the edit screen's save, this does not call validate first; addSubject is the single
  // call that leads to the field messages.
  async function add() {
    // The entries stay after a refused or failed attempt, so that nothing typed is lost.
    if (await controller.addSubject()) controller.clearForm();
  }

  return (
    <SubjectFormPage title="Add Subject" form={controller.addForm}>
      <Box sx={{ color: 'text.secondary', fontStyle: 'italic' }}>
        <MyText fontSize={12} color="inherit">
          Note: Please add classes before adding subjects.
        </MyText>
      </Box>
      <MyFormSelect
        label="Class Name *"
        value={controller.selectedClassId}
        options={controller.classes.map((choice) => ({ value: choice.id, label: choice.name }))}
        onChange={(classId) => {
          controller.selectedClassId = classId;
        }}
        form={controller.addForm}
        name="classId"
      />
      <SubjectNameFields controller={controller} form={controller.addForm} />
      <SubjectTypeSelect controller={controller} form={controller.addForm} />
      <SubjectMarkFields controller={controller} form={controller.addForm} />
      <SubjectSubmitButton controller={controller} label="Add Subject" onPressed={() => void add()} />
    </SubjectFormPage>
  );
});
