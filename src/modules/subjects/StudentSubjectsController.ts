import { observable } from 'mobx';
import { ToastHelper } from '../../core/widgets';
import { AppException, auth, db, documentId, errorText, type DocumentSnapshot } from '../../platform/backend';
import { Controller, log } from '../../platform/kit';
import { filterSubjectsByClass, getClassName, toClassChoice, toSubjectRow, type ClassChoice, type SubjectRow } from './subjects';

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
export class StudentSubjectsController extends Controller {
  /** The classes of the signed-in parent's children. */
  @observable accessor classes: ClassChoice[] = [];
  @observable accessor subjects: SubjectRow[] = [];
  @observable accessor filteredSubjects: SubjectRow[] = [];
  /** Empty while no class is chosen: then every subject is shown. */
  @observable accessor selectedClassId = '';
  @observable accessor isLoading = false;

  override onInit() {
    void this.fetchClasses();
    void this.fetchSubjects();
  }

  /** The parent record under the account id, its children's students, and their classes, one read after another. */
  async fetchClasses() {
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

  async fetchSubjects() {
    this.isLoading = true;
    try {
      const snapshot = await db.collection('subjects').get();
      this.subjects = snapshot.docs.map((doc) => toSubjectRow(doc.id, doc.data() ?? {}));
      this.filterSubjectsByClass();
    } catch {
      ToastHelper.showDangerToast('Failed to fetch subjects.');
    } finally {
      this.isLoading = false;
    }
  }

  filterSubjectsByClass() {
    this.filteredSubjects = filterSubjectsByClass(this.subjects, this.selectedClassId);
  }

  /** The name of the class among the children's classes; "Unknown Class" for any other. */
  getClassName(classId: unknown): string {
    return getClassName(this.classes, classId);
  }
}
