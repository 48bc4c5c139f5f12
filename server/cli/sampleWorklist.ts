import { format } from 'date-fns';
import type { DocumentStore } from '../db/store';
import { parseDocPath } from '../db/paths';
import { timestampOf } from '../db/values';
import type { Write } from '../db/writes';
import { newId } from '../ids';

const DAY = 24 * 60 * 60 * 1000;

// The administrator's task list: some done, some to do, one of each priority.
const TASKS = [
  { title: 'Order exam papers', description: 'Enough for every class of the final term.', priority: 'High', status: 'Pending', dueIn: 5 },
  { title: 'Book the sports field', description: 'For the sports day in spring.', priority: 'Medium', status: 'Pending', dueIn: 20 },
  { title: 'Repaint the library', description: '', priority: 'Low', status: 'Pending', dueIn: 45 },
  { title: 'Send the term calendar', description: 'To every parent, by e-mail.', priority: 'High', status: 'Completed', dueIn: -10 },
  { title: 'Check fire extinguishers', description: 'All three floors.', priority: 'Medium', status: 'Completed', dueIn: -3 },
];

/** The local day `offset` days from `now` as "yyyy-MM-dd". */
function dayText(now: number, offset: number): string {
  return format(now + offset * DAY, 'yyyy-MM-dd');
}

/** Writes the sample task list, the first task added earliest. Banners are not seeded: their picture addresses name the server's public address, which is set only when it serves. */
export function writeSampleWorklist(store: DocumentStore, now: number): { tasks: number } {
  const writes: Write[] = TASKS.map(({ dueIn, ...task }, i) => ({
    op: 'set',
    doc: parseDocPath(`worklist/${newId()}`),
    data: { ...task, deadline: dayText(now, dueIn), createdAt: timestampOf(now - (TASKS.length - i) * DAY) },
    merge: false,
  }));
  store.commit(writes, (_doc, _before, after) => after, timestampOf(now));
  return { tasks: TASKS.length };
}
