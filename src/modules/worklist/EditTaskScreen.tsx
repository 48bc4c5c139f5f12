/*
 * Shows one stored task for editing. The controller is created with the task's id, loads the
 * record and fills the fields; until then a loading block takes the form's place. Saving goes
 * through the controller's `submit`, which checks the form, writes the fields and goes back on
 * success.
 */
import { observer } from 'mobx-react-lite';
import { PageFrame } from '../../core/layouts/PageFrame';
import { LoadingBlock, MyFormSelect, MyFormTextField } from '../../core/widgets';
import { usePut, type PageProps } from '../../platform/kit';
import { TASK_STATUSES } from '../../core/records';
import { EditWorklistController } from './EditWorklistController';
import { DeadlineField, PriorityField, SubmitButton } from './TaskFormParts';

const STATUS_OPTIONS = TASK_STATUSES.map((status) => ({ value: status, label: status }));

/** The form that edits one task, pushed by the task list with `{ taskId }`. */
export const EditTaskScreen = observer(function EditTaskScreen({ arguments: { taskId } }: PageProps<{ taskId: string }>) {
  // The factory is needed because the controller's constructor takes the id, which it uses for
  // both the read and the write.
  const controller = usePut(EditWorklistController, () => new EditWorklistController(taskId), { endWithScreen: true });
  const form = controller.form;
  // Fields are left out while the task loads, since the load would overwrite anything entered.
  // After a failed load the form still appears, with whatever had been filled in.
  return (
    <PageFrame title="Edit Task" form={form}>
      {controller.isLoading ? (
        <LoadingBlock label="Loading task" place="page" />
      ) : (
        <>
          <MyFormTextField label="Title *" controller={controller.titleController} form={form} name="title" />
          <MyFormTextField label="Description" controller={controller.descriptionController} />
          <DeadlineField controller={controller.deadlineController} onPick={() => void controller.pickDate()} form={form} />
          <PriorityField value={controller.selectedPriority} onChange={(priority) => controller.choosePriority(priority)} form={form} />
          <MyFormSelect label="Status *" value={controller.selectedStatus} options={STATUS_OPTIONS} onChange={(status) => controller.chooseStatus(status)} />
          <SubmitButton label="Update Task" busy={controller.isUpdating} fullWidth={false} onClick={() => void controller.submit()} />
        </>
      )}
    </PageFrame>
  );
});
