/*
 * Shows the empty task form and wires each input to its controller, which holds the texts, the
 * priority and the checks. Pressing the button calls `submit`, which validates, stores the task
 * and goes back, while `isSaving` keeps the button busy.
 */
import { observer } from 'mobx-react-lite';
import { PageFrame } from '../../core/layouts/PageFrame';
import { MyFormTextField } from '../../core/widgets';
import { usePut } from '../../platform/kit';
import { AddWorklistController } from './AddWorklistController';
import { DeadlineField, PriorityField, SubmitButton } from './TaskFormParts';

/** The form that adds a task, pushed by the task list; each opening starts empty. */
export const AddTaskScreen = observer(function AddTaskScreen() {
  const controller = usePut(AddWorklistController, undefined, { endWithScreen: true });
  const form = controller.form;
  // Title, deadline and priority pass `form` and a name so that their messages can appear beside
  // them; the description has no check and passes neither.
  return (
    <PageFrame title="Add Task" form={form}>
      <MyFormTextField label="Title *" controller={controller.titleController} form={form} name="title" />
      <MyFormTextField label="Description" controller={controller.descriptionController} lines={3} />
      <DeadlineField controller={controller.deadlineController} onPick={() => void controller.pickDate()} form={form} />
      <PriorityField value={controller.selectedPriority} onChange={(priority) => controller.choosePriority(priority)} form={form} />
      <SubmitButton label="Save Task" busy={controller.isSaving} fullWidth onClick={() => void controller.submit()} />
    </PageFrame>
  );
});
