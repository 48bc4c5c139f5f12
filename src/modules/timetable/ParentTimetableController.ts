import { ToastHelper } from '../../core/widgets';
import { CLASSES, classChoiceOf, parentChildren, parseClass } from '../../core/records';
import { AppException, auth, db, errorText } from '../../platform/backend';
import { log } from '../../platform/kit';
import { TimetableViewController } from './TimetableViewController';
import { readOwnParent, readChildren } from '../../core/services/profile';

/** The parent's read-only timetable: any section of the classes the parent's children attend. */
export class ParentTimetableController extends TimetableViewController {
  /** The parent record under the account id, its children's students, then their classes, in the children's order. */
  override async fetchClasses(): Promise<void> {
    try {
      const uid = auth.currentUser?.uid;
      if (!uid) throw new AppException('User not logged in.');
      const parent = await readOwnParent(uid);
      if (!parent) {
        this.classes = [];
        log.debug('Parent document not found or invalid.');
        return;
      }
      const children = parentChildren(parent);
      if (children.length === 0) {
        this.classes = [];
        log.debug('No children associated with the logged-in parent.');
        return;
      }
      // Ids that match no student (a deleted child) simply find nothing.
      const students = await readChildren(children);
      const classIds: string[] = [];
      for (const id of children) {
        const student = students.get(id);
        if (!student) continue;
        if (student.class === '') throw new AppException(`The student ${id} has no class.`);
        if (!classIds.includes(student.class)) classIds.push(student.class);
      }
      const classes = await db.readRecordsById(CLASSES, classIds, parseClass);
      this.classes = classIds.flatMap((id) => {
        const record = classes.get(id);
        return record ? [classChoiceOf(record)] : [];
      });
      log.debug(`Fetched associated classes for parent: ${JSON.stringify(this.classes)}`);
    } catch (error) {
      this.classes = [];
      ToastHelper.showDangerToast(`Failed to fetch classes: ${errorText(error)}`);
      log.debug(`Error fetching classes: ${errorText(error)}`);
    }
  }
}
