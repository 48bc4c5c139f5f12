import { ToastHelper } from '../../core/widgets';
import { AppException, auth, db, errorText } from '../../platform/backend';
import { log } from '../../platform/kit';
import { SubjectListController } from './SubjectListController';
import { CLASSES, classChoiceOf, parentChildren, parseClass, type LoadedStudent } from '../../core/records';
import { readChildren, readOwnParent } from '../../core/services/profile';

function classIdOf(student: LoadedStudent): string {
  if (student.class === '') throw new AppException(`The student ${student.id} has no class.`);
  return student.class;
}

/** The parent's read-only subject list: every subject of the school, and a choice of the children's classes. */
export class StudentSubjectsController extends SubjectListController {
  /** The parent record under the account id, its children's students, and their classes, one read after another. */
  override async fetchClasses() {
    try {
      const uid = auth.currentUser?.uid;
      if (!uid) throw new AppException('User not logged in.');
      const parent = await readOwnParent(uid);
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
      const students = await readChildren(children);
      const classes = await db.readRecordsById(CLASSES, [...students.values()].map(classIdOf), parseClass);
      this.classes = [...classes.values()].map(classChoiceOf);
      log.debug(`Fetched associated classes for parent: ${JSON.stringify(this.classes)}`);
    } catch (error) {
      ToastHelper.showDangerToast(`Failed to fetch classes: ${errorText(error)}`);
      log.debug(`Error fetching classes: ${errorText(error)}`);
    }
  }
}
