/*
 * Builds admission inquiries as pairs of document path and fields and returns them unwritten, so
 * storing them is left to the caller. It reads class names and one parent from the store, so both
 * must be there beforehand if the inquiries are to refer to them. An empty store still gives the
 * inquiries of the new families, with "Grade 1" as their program.
 */
import { timestampOf, type Fields } from '../db/values';
import type { DocumentStore } from '../db/store';
import { newId } from '../ids';

const DAY = 24 * 60 * 60 * 1000;

const INQUIRERS: Array<{ name: string; child: string; source: string; status: string; message: string }> = [
  { name: 'Hana Kim', child: 'Jun Kim', source: 'website', status: 'pending', message: 'Is there a bus service?' },
  { name: 'Daniel Brooks', child: 'Emma Brooks, Ava Brooks', source: 'walk-in', status: 'contacted', message: '' },
  { name: 'Fatima Rahman', child: 'Yusuf Rahman', source: 'phone', status: 'pending', message: 'Looking for a place from next term.' },
  { name: 'Lucas Meyer', child: 'Mia Meyer', source: 'website', status: 'contacted', message: '' },
  { name: 'Ngozi Eze', child: 'Chidi Eze', source: 'phone', status: 'pending', message: '' },
];

/**
 * Writes the sample admission inquiries: a few from new families for the sample classes, and one
 * from an address that is already a parent's, so that "Update Status" has one to mark.
 */
export function sampleInquiries(store: DocumentStore, now: number): Array<[string, Fields]> {
  const classNames = store
    .query({ collection: 'classes', where: [], orderBy: [] }, (_doc, data) => data)
    .map(({ data }) => data.name)
    .filter((name): name is string => typeof name === 'string');
  const [parent] = store.query({ collection: 'parents', where: [], orderBy: [], limit: 1 }, (_doc, data) => data);
  // Programs are dealt out in turn over the class names, starting again at the first when they run
  // out. The address replaces only the first space, which is enough for the two-word names above.
  // Times go back three days a step: 3 days before now for the first inquiry, 15 for the fifth.
  const docs: Array<[string, Fields]> = INQUIRERS.map((inquirer, i) => [
    `admission_inquiries/${newId()}`,
    {
      email: `${inquirer.name.toLowerCase().replace(' ', '.')}@example.com`,
      name: inquirer.name,
      phone: `0${String(555_000_100 + i * 37)}`,
      program: classNames[i % Math.max(classNames.length, 1)] ?? 'Grade 1',
      child_name: inquirer.child,
      message: inquirer.message,
      source: inquirer.source,
      remarks: '',
      status: inquirer.status,
      timestamp: timestampOf(now - (i + 1) * 3 * DAY),
    },
  ]);
  const address = parent?.data.email;
  // Skipped when there is no parent or the parent has no text address. Dated one day back, this
  // inquiry is newer than all those above.
  if (typeof address === 'string') {
    docs.push([
      `admission_inquiries/${newId()}`,
      {
        email: address,
        name: typeof parent.data.name === 'string' ? parent.data.name : 'A parent',
        phone: '0555000999',
        program: classNames[0] ?? 'Grade 1',
        child_name: 'A younger sibling',
        message: '',
        source: 'phone',
        remarks: 'Already a parent of the school',
        status: 'pending',
        timestamp: timestampOf(now - DAY),
      },
    ]);
  }
  return docs;
}
