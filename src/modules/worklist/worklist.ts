import type { CheckTable } from '../../core/widgets/checkedForm';
import { dayOf, dayText } from '../../core/utils';
import { pickDate } from '../../core/widgets/MyDateField';
import type { TextEditingController } from '../../platform/kit';
import type { TaskRecord } from '../../core/records';

/** How many tasks are pending and how many completed; a task of any other status counts in neither. */
export function taskCounts(tasks: readonly TaskRecord[]): { pending: number; completed: number } {
  let pending = 0;
  let completed = 0;
  for (const task of tasks) {
    if (task.status === 'Pending') pending += 1;
    else if (task.status === 'Completed') completed += 1;
  }
  return { pending, completed };
}

/** The tasks of exactly this status, in their order. */
export function tasksOfStatus(tasks: readonly TaskRecord[], status: string): TaskRecord[] {
  return tasks.filter((task) => task.status === status);
}

/** The filter menu's entries: a status, or "All" for every task. */
export const TASK_FILTERS = [
  { label: 'Show Pending Tasks', value: 'Pending' },
  { label: 'Show Completed Tasks', value: 'Completed' },
  { label: 'Show All Tasks', value: 'All' },
] as const;

/** A row's subtitle, e.g. "2025-05-31 | Pending | Priority: High". */
export function taskSubtitle(task: TaskRecord): string {
  return `${task.deadline} | ${task.status} | Priority: ${task.priority}`;
}

function required(message: string) {
  return (value: string): string | null => (value === '' ? message : null);
}

/** The add form's checks, run when "Save Task" is pressed; they test for emptiness only, so spaces pass. */
export const addTaskChecks = {
  title: required('Title is required'),
  deadline: required('Deadline is required'),
  priority: required('Priority is required'),
} satisfies CheckTable<string>;

/** The edit form checks its texts only: its choices are written as they stand. */
export const editTaskChecks = {
  title: required('Title is required'),
  deadline: required('Deadline is required'),
} satisfies CheckTable<string>;

export type AddTaskField = keyof typeof addTaskChecks;
export type EditTaskField = keyof typeof editTaskChecks;

/** The first and last days the deadline's calendar offers. */
const FIRST_DEADLINE = '2000-01-01';
const LAST_DEADLINE = '2100-01-01';

/** Opens the calendar on today, whatever the field holds, and puts a picked day into it as "yyyy-MM-dd"; a cancel changes nothing. */
export async function pickDeadline(deadline: TextEditingController): Promise<void> {
  const picked = await pickDate({ first: dayOf(FIRST_DEADLINE)!, initial: new Date(), last: dayOf(LAST_DEADLINE)!, title: 'Deadline *' });
  if (picked) deadline.text = dayText(picked);
}
