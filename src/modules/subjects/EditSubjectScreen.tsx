import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { showErrorSnackbar } from '../../core/widgets';
import { navigator } from '../../core/services/navigation';
import { registry, type PageProps } from '../../platform/kit';
import { SubjectFormPage, SubjectMarkFields, SubjectNameFields, SubjectSubmitButton, SubjectTypeSelect } from './SubjectForm';
import { SubjectsController } from './SubjectsController';
import type { SubjectRecord } from '../../core/records';

/** The form that changes the subject row it is opened with, on the subject list's controller. */
export const EditSubjectScreen = observer(function EditSubjectScreen({ arguments: row }: PageProps<SubjectRecord | undefined>) {
  const controller = registry.find(SubjectsController);

  // Filled once, when the form opens (the controller and the page's row never change while it is
  // shown), so that a rebuild never undoes what is typed.
  useEffect(() => {
    if (row) {
      controller.initializeEditForm(row);
      return;
    }
    showErrorSnackbar('Failed to load subject details.');
    navigator.back();
  }, [controller, row]);

  async function save() {
    if (row && controller.editForm.validate()) await controller.updateSubject(row.id);
  }

  return (
    <SubjectFormPage title="Edit Subject" form={controller.editForm}>
      {row && (
        <>
          <SubjectNameFields controller={controller} form={controller.editForm} />
          <SubjectTypeSelect controller={controller} form={controller.editForm} />
          <SubjectMarkFields controller={controller} form={controller.editForm} />
          <SubjectSubmitButton controller={controller} label="Save Changes" onPressed={() => void save()} />
        </>
      )}
    </SubjectFormPage>
  );
});
