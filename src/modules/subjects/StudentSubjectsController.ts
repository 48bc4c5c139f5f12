import { ToastHelper } from '../../core/widgets';
import { AppException, auth, db, documentId, errorText, type DocumentSnapshot } from '../../platform/backend';
import { log } from '../../platform/kit';
import { SubjectListController } from './SubjectListController';
import { toClassChoice } from './subjects';

/** The parent record's `children`: none when missing, anything but a list of texts is a fault. */
function childIds(parent: DocumentSnapshot): string[] {
  const children = parent.get('children') ?? [];
  if (!Array.isArray(children) || !children.every((id) => typeof id === 'string')) {
    throw new AppException('The parent record\'s "children" is not a list of texts.');
  }
  return children;
}

function classIdOf(student: DocumentSnapshot): string {
  const classId = student.get('class');
  if (typeof classId !== 'string') throw new AppException(`The student ${student.id} has no class.`);
  return classId;
}

/** The parent's read-only subject list: every subject of the school, and a choice of the children's classes. */
export class StudentSubjectsController extends SubjectListController {
  /** The parent record under the account id, its children's students, and their classes, one read after another. */
  override async fetchClasses() {
    try {
      const uid = auth.currentUser?.uid;
      if (!uid) throw new AppException('User not logged in.');
      const parent = await db.doc(`parents/${uid}`).get();
      if (!parent.exists) {
        ToastHelper.showDangerToast('Parent document not found or invalid');
        log.debug('Parent document not found or invalid.');
        return;
      }
      const children = childIds(parent);
      if (children.length === 0) {
        ToastHelper.showWarningToast('No children associated with this account');
        log.debug('No children associated with the logged-in parent.');
        return;
      }
      // Ids that match no student (a deleted child) simply find nothing.
      const students = await db.collection('students').where(documentId(), 'in', children).get();
      const classIds = [...new Set(students.docs.map(classIdOf))];
      const classes = classIds.length === 0 ? [] : (await db.collection('classes').where(documentId(), 'in', classIds).get()).docs;
      this.classes = classes.map((doc) => toClassChoice(doc.id, doc.data() ?? {}));
      log.debug(`Fetched associated classes for parent: ${JSON.stringify(this.classes)}`);
    } catch (error) {
      ToastHelper.showDangerToast(`Failed to fetch classes: ${errorText(error)}`);
      log.debug(`Error fetching classes: ${errorText(error)}`);
    }
  }
}
