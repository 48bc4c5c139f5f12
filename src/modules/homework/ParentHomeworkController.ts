import { observable, observableRef } from 'mobx';
import { auth, db, errorText, type DocumentData } from '../../platform/backend';
import { log } from '../../platform/kit';
import {
  CLASSES,
  HOMEWORK,
  parentChildren,
  parseClass,
  parseHomework,
  parseSubject,
  SUBJECTS,
  textOr,
  UNKNOWN_CLASS,
  UNKNOWN_SUBJECT,
  type HomeworkRecord,
} from '../../core/records';
import { downloadAttachment, ATTACHMENT_DOWNLOAD } from './attachment';
import { ListController } from '../../core/services/ListController';
import { findParentByAddress, readChildren } from '../../core/services/profile';

/** What a child's tab is labelled with when the student has no name. */
export const UNKNOWN_STUDENT = 'Unknown Student';

/** One child of the parent, with the class section whose homework is theirs. */
export interface ChildEntry {
  id: string;
  name: string;
  /** The class's document id. */
  class: string;
  section: string;
}

/** A homework as the parent's view shows it: the record with its class and subject names. */
export type ParentHomeworkEntry = HomeworkRecord & { className: string; subjectName: string };

/** The names of the documents by id; ids without a readable document are left out, and a failed read leaves out all. */
async function namesById(collection: string, ids: string[], nameOf: (data: DocumentData) => string, what: 'class' | 'subject'): Promise<Map<string, string>> {
  const named = ids.filter((id) => id !== '');
  try {
    return await db.readRecordsById(collection, named, (_id, data) => nameOf(data));
  } catch (error) {
    log.debug(`Error fetching ${what} name for ${what}Id ${[...new Set(named)].join(', ')}: ${errorText(error)}`);
    return new Map();
  }
}

/** The parent's view of the children's homework, one list per child. */
export class ParentHomeworkController extends ListController {
  /** In the order of the parent record's `children`. */
  @observableRef accessor children: ChildEntry[] = [];
  /** Each child's homework by the child's id; a child whose load failed has none. */
  @observableRef accessor homeworkByChild: ReadonlyMap<string, ParentHomeworkEntry[]> = new Map();
  /** The place of the child whose tab is shown. */
  @observable accessor selectedChild = 0;
  /** The homework whose details are on screen, if any. */
  @observableRef accessor details: ParentHomeworkEntry | null = null;

  override onInit() {
    void this.fetchChildrenAndHomework();
  }

  /** Finds the parent record by the signed-in address, then the children and each child's homework. */
  fetchChildrenAndHomework(): Promise<void> {
    return this.loadReporting('Error fetching children and homework: ', (line) => log.debug(line), async () => {
      const email = auth.currentUser?.email;
      if (!email) return;
      const parent = await findParentByAddress(email);
      if (!parent) {
        log.debug(`No parent document found for email: ${email}`);
        return;
      }
      const ids = parentChildren(parent);
      const students = await readChildren(ids);
      const children: ChildEntry[] = [];
      for (const id of ids) {
        const student = students.get(id);
        if (!student) log.debug(`Child document does not exist for ID: ${id}`);
        else children.push({ id, name: student.studentName || UNKNOWN_STUDENT, class: student.class, section: student.section });
      }
      this.children = children;
      // Every child's homework is asked for at once, so the reads travel together.
      await Promise.all(children.map((child) => this.fetchHomeworkForChild(child.id, child.class, child.section)));
    });
  }

  /** Reads one child's homework, with the names of its classes and subjects, into `homeworkByChild`. */
  async fetchHomeworkForChild(childId: string, classId: string, section: string): Promise<void> {
    try {
      // A student without a class section has no homework of theirs.
      if (classId === '' || section === '') throw new Error('The student has no class or no section.');
      const records = await db.collection(HOMEWORK).where('class', '==', classId).where('section', '==', section).getRecords(parseHomework);
      const [classNames, subjectNames] = await Promise.all([
        namesById(CLASSES, records.map((entry) => entry.class), (data) => textOr(parseClass('', data).name, UNKNOWN_CLASS), 'class'),
        namesById(SUBJECTS, records.map((entry) => entry.subject), (data) => parseSubject('', data).subjectName ?? UNKNOWN_SUBJECT, 'subject'),
      ]);
      const entries = records.map((entry) => ({
        ...entry,
        className: classNames.get(entry.class) ?? UNKNOWN_CLASS,
        subjectName: subjectNames.get(entry.subject) ?? UNKNOWN_SUBJECT,
      }));
      this.homeworkByChild = new Map([...this.homeworkByChild, [childId, entries]]);
    } catch (error) {
      log.debug(`Error fetching homework for child ${childId}: ${errorText(error)}`);
    }
  }

  /** The child's homework, none while it isn't loaded. */
  homeworkOf(childId: string): ParentHomeworkEntry[] {
    return this.homeworkByChild.get(childId) ?? [];
  }

  selectChild(index: number) {
    this.selectedChild = index;
  }

  showHomeworkDetails(entry: ParentHomeworkEntry) {
    this.details = entry;
  }

  closeDetails() {
    this.details = null;
  }

  /** Fetches the attachment into the share sheet or a download; it goes on when the screen has gone. */
  handleAttachmentDownload(address: string): Promise<void> {
    return downloadAttachment(address.trim(), ATTACHMENT_DOWNLOAD, () => !this.isClosed);
  }
}
