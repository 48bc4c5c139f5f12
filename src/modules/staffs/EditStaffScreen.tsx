import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { PageFrame } from '../../core/layouts/PageFrame';
import { LoadingBlock, showErrorSnackbar } from '../../core/widgets';
import type { StaffRecord } from '../../core/records';
import { usePut, type PageProps } from '../../platform/kit';
import { navigator } from '../../core/services/navigation';
import { StaffEditController } from './StaffEditController';
import { AssignedClassRows, StaffFields, StaffPhotoPicker, StaffSubmitButton, TipButton } from './StaffFormParts';

/** The staff edit form: the record named by the staff map it was opened with, loaded afresh. */
export const EditStaffScreen = observer(function EditStaffScreen({ arguments: staff }: PageProps<StaffRecord | undefined>) {
  // Opened by its address, the form has no staff to edit.
  const staffId = staff?.id || null;
  const controller = usePut(StaffEditController, () => new StaffEditController(staffId), { endWithScreen: true });
  return staffId === null ? <MissingStaff /> : <EditForm controller={controller} />;
});

/** Opened without a staff map: the form says so once and goes back. */
function MissingStaff() {
  useEffect(() => {
    showErrorSnackbar('Staff data is missing. Returning to previous screen.');
    navigator.back();
  }, []);
  return <LoadingBlock label="Loading staff" place="page" />;
}

const EditForm = observer(function EditForm({ controller }: { controller: StaffEditController }) {
  return (
    <PageFrame title="Edit Staff" form={controller.form} actions={<TipButton />} maxWidth={960}>
      {controller.isLoading ? (
        <LoadingBlock label="Loading staff" />
      ) : (
        <>
          <StaffPhotoPicker controller={controller} storedUrl={controller.staffData?.photoUrl ?? null} />
          <StaffFields controller={controller} emailReadOnly />
          <AssignedClassRows controller={controller} />
          <StaffSubmitButton controller={controller} label="Update Staff" />
        </>
      )}
    </PageFrame>
  );
});
