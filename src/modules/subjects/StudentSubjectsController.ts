import { ToastHelper } from '../../core/widgets';
import { AppException, auth, db, errorText, type DocumentData } from '../../platform/backend';
import { log } from '../../platform/kit';
import { SubjectListController } from './SubjectListController';
import { CLASSES, classChoiceOf, PARENTS, parentChildren, parseClass, parseParent, parseStudent, STUDENTS } from '../../core/records';
import { OWN_RECORDS } from '../../core/services/profile';

function classIdOf(id: string, data: DocumentData): string {
  const classId = parseStudent(id, data).class;
  if (classId === '') throw new AppException(`The student ${id} has no class.`);
  return classId;
}

/** The parent's read-only subject list: every subject of the school, and a choice of the children's classes. */
export class StudentSubjectsController extends SubjectListController {
  /** The parent record under the account id, its children's students, and their classes, one read after another. */
  override async fetchClasses() {
    try {
      const uid = auth.currentUser?.uid;
      if (!uid) throw new AppException('User not logged in.');
      const parent = await db.readRecord(`${PARENTS}/${uid}`, parseParent, OWN_RECORDS);
      if (!parent) {
        ToastHelper.showDangerToast('Parent document not found or invalid');
        log.debug('Parent document not found or invalid.');
        return;
      }
      const children = parentChildren(parent);
      if (children.length === 0) {
        ToastHelper.showWarningToast('No children associated with this account');
        log.debug('No children associated with the logged-in parent.');
        return;
      }
      // Ids that match no student (a deleted child) simply find nothing.
      const students = await db.readRecordsById(STUDENTS, children, classIdOf, OWN_RECORDS);
      const classes = await db.readRecordsById(CLASSES, [...students.values()], parseClass);
      this.classes = [...classes.values()].map(classChoiceOf);
      log.debug(`Fetched associated classes for parent: ${JSON.stringify(this.classes)}`);
    } catch (error) {
      ToastHelper.showDangerToast(`Failed to fetch classes: ${errorText(error)}`);
      log.debug(`Error fetching classes: ${errorText(error)}`);
    }
  }
}
