import { observer } from 'mobx-react-lite';
import { PageFrame } from '../../core/layouts/PageFrame';
import { usePut } from '../../platform/kit';
import { AssignedClassRows, StaffFields, StaffPhotoPicker, StaffSubmitButton, TipButton } from './StaffFormParts';
import { StaffsController } from './StaffsController';

/**
 * The enrolment form, on the staff list's controller so that its entries live as long as the list;
 * opened by its address, it registers a controller of its own.
 */
export const AddStaffScreen = observer(function AddStaffScreen() {
  const controller = usePut(StaffsController);
  return (
    <PageFrame title="Add Staff" form={controller.form} actions={<TipButton />} maxWidth={960}>
      <StaffFields controller={controller} emailReadOnly={false} />
      <AssignedClassRows controller={controller} />
      <StaffPhotoPicker controller={controller} />
      <StaffSubmitButton controller={controller} label="Add Staff" />
    </PageFrame>
  );
});
