import { AppException, type DocumentData, type FieldValue } from '../../platform/backend';
import { textOr } from './fields';

export const WORKLIST = 'worklist';

export const TASK_PRIORITIES = ['High', 'Medium', 'Low'] as const;
export const TASK_STATUSES = ['Pending', 'Completed'] as const;
/** What the details show for a task stored without a description. */
export const NO_TASK_DESCRIPTION = 'N/A';

/** The text fields of a task. */
export type TaskTextField = 'title' | 'description' | 'deadline' | 'priority' | 'status';
const TEXT_FIELDS: readonly TaskTextField[] = ['title', 'description', 'deadline', 'priority', 'status'];

/**
 * A task of `worklist`. Texts are "" unless stored as texts, except `description`, null when the
 * task has none (the details tell it from an empty one). `unread` names each text field stored as
 * no text: "missing", or "not a text" (null included), for the edit form, which refuses those.
 */
export interface TaskRecord {
  id: string;
  title: string;
  description: string | null;
  /** "yyyy-MM-dd" as stored. */
  deadline: string;
  priority: string;
  status: string;
  unread: ReadonlyMap<TaskTextField, 'missing' | 'not a text'>;
}

/** The fields the edit form writes; `createdAt` stays as the add form wrote it. */
export interface TaskFields {
  title: string;
  description: string;
  deadline: string;
  priority: string;
  status: string;
}

/** A new task as the add form writes it. */
export interface NewTask extends TaskFields {
  /** The server's time of the write. */
  createdAt: FieldValue;
}

/** The task record of a stored task document; it never fails. */
export function parseTask(id: string, data: DocumentData): TaskRecord {
  const unread = new Map<TaskTextField, 'missing' | 'not a text'>();
  for (const field of TEXT_FIELDS) {
    if (typeof data[field] !== 'string') unread.set(field, data[field] === undefined ? 'missing' : 'not a text');
  }
  return {
    id,
    title: textOr(data.title),
    description: typeof data.description === 'string' ? data.description : null,
    deadline: textOr(data.deadline),
    priority: textOr(data.priority),
    status: textOr(data.status),
    unread,
  };
}

/** The field's text as the edit form takes it, `missing` for one the task lacks when given; any other unread field fails the load. */
export function taskText(record: TaskRecord, field: TaskTextField, missing?: string): string {
  const problem = record.unread.get(field);
  if (problem === undefined) return record[field] ?? '';
  if (problem === 'missing' && missing !== undefined) return missing;
  throw new AppException(`The task's ${field} is ${problem}.`);
}
