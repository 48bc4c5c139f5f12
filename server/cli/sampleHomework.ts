import type { DocumentStore } from '../db/store';
import { parseDocPath } from '../db/paths';
import { timestampOf, type Fields } from '../db/values';
import type { Write } from '../db/writes';
import { newId } from '../ids';

const DAY = 24 * 60 * 60 * 1000;
/** Documents written per store transaction. */
const BATCH_SIZE = 500;

// Each class's subjects when the school has none yet, so that its homework names a subject.
const SUBJECTS = [
  { subjectName: 'Mathematics', subjectCode: 'MATH', type: 'Mandatory' },
  { subjectName: 'English', subjectCode: 'ENG', type: 'Mandatory' },
  { subjectName: 'Science', subjectCode: 'SCI', type: 'Optional' },
];

const TASKS: Array<{ title: string; description: string }> = [
  { title: 'Practice worksheet', description: 'Complete the worksheet handed out in class and bring it on the due day.' },
  { title: 'Reading', description: 'Read the next chapter and write three questions about it.' },
  { title: 'Revision', description: 'Revise this week\'s lessons; a short quiz follows.' },
];

/** The day at 00:00 local time, `offset` days from `now`. */
function dayFrom(now: number, offset: number): number {
  const day = new Date(now + offset * DAY);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
}

/**
 * Sets three homework for every section of every class of the store's school (one past its due day,
 * two to come), each in one of the class's subjects, and as many again four weeks earlier for each
 * further round; a school without subjects first gets three for each class. No attachments.
 */
export function writeSampleHomework(store: DocumentStore, now: number, rounds = 1): { homework: number; subjects: number } {
  const all = (collection: string) => store.query({ collection, where: [], orderBy: [] }, (_doc, data) => data);
  const classes = all('classes');
  const docs: Array<[string, Fields]> = [];
  const subjectsOf = new Map<string, string[]>();
  for (const { id, data } of all('subjects')) {
    if (typeof data.classId === 'string') subjectsOf.set(data.classId, [...(subjectsOf.get(data.classId) ?? []), id]);
  }
  let subjects = 0;
  if (subjectsOf.size === 0) {
    for (const { id: classId } of classes) {
      for (const subject of SUBJECTS) {
        const id = newId();
        docs.push([`subjects/${id}`, { classId, ...subject, passMark: 35, finalMark: 100 }]);
        subjectsOf.set(classId, [...(subjectsOf.get(classId) ?? []), id]);
        subjects++;
      }
    }
  }

  let homework = 0;
  for (const { id: classId, data } of classes) {
    const sections = Array.isArray(data.sections) ? data.sections.filter((section): section is string => typeof section === 'string') : [];
    const classSubjects = subjectsOf.get(classId) ?? [];
    if (classSubjects.length === 0) continue;
    for (const section of sections) {
      for (let round = 0; round < rounds; round++) {
        const back = 28 * round;
        TASKS.forEach((task, i) => {
          docs.push([
            `homework/${newId()}`,
            {
              ...task,
              due_date: timestampOf(dayFrom(now, 7 * i - 3 - back)),
              class: classId,
              section,
              subject: classSubjects[i % classSubjects.length],
              file: '',
              uploader: 'Class teacher',
              upload_date: timestampOf(now - (TASKS.length - i + back) * DAY),
            },
          ]);
          homework++;
        });
      }
    }
  }

  for (let start = 0; start < docs.length; start += BATCH_SIZE) {
    const writes: Write[] = docs.slice(start, start + BATCH_SIZE).map(([path, fields]) => ({ op: 'set', doc: parseDocPath(path), data: fields, merge: false }));
    store.commit(writes, (_doc, _before, after) => after, timestampOf(now));
  }
  return { homework, subjects };
}
