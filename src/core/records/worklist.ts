import type { DocumentData, FieldValue } from '../../platform/backend';
import { textOr } from './fields';

export const WORKLIST = 'worklist';

export const TASK_PRIORITIES = ['High', 'Medium', 'Low'] as const;
export const TASK_STATUSES = ['Pending', 'Completed'] as const;
/** What the details show for a task stored without a description. */
export const NO_TASK_DESCRIPTION = 'N/A';

/**
 * A task of `worklist`. Texts are "" unless stored as texts, except `description`, null when the
 * task has none (the details tell it from an empty one).
 */
export interface TaskRecord {
  id: string;
  title: string;
  description: string | null;
  /** "yyyy-MM-dd" as stored. */
  deadline: string;
  priority: string;
  status: string;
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
  return {
    id,
    title: textOr(data.title),
    description: typeof data.description === 'string' ? data.description : null,
    deadline: textOr(data.deadline),
    priority: textOr(data.priority),
    status: textOr(data.status),
  };
}
