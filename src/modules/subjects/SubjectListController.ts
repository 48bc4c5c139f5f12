import { observable } from 'mobx';
import { ToastHelper } from '../../core/widgets';
import { db } from '../../platform/backend';
import { classNameAmong, parseSubject, SUBJECTS, type ClassChoice, type SubjectRecord } from '../../core/records';
import { filterSubjectsByClass } from './subjects';
import { ListController } from '../../core/services/ListController';

/** What the administrator's and the parent's subject lists share: the class choices, every subject, and the rows of the chosen class. */
export abstract class SubjectListController extends ListController {
  @observable accessor classes: ClassChoice[] = [];
  @observable accessor subjects: SubjectRecord[] = [];
  @observable accessor filteredSubjects: SubjectRecord[] = [];
  /** The chosen class; empty while none is chosen, and then every subject is shown. */
  @observable accessor selectedClassId = '';
  /** Set once the first load of the class choices has ended, whether it found any or not. */
  @observable accessor classesLoaded = false;

  override onInit() {
    void this.fetchClasses().finally(() => {
      this.classesLoaded = true;
    });
    void this.fetchSubjects();
  }

  abstract fetchClasses(): Promise<void>;

  async fetchSubjects() {
    await this.loading.during(async () => {
      try {
        this.subjects = await db.collection(SUBJECTS).getRecords(parseSubject);
        this.filterSubjectsByClass();
      } catch {
        ToastHelper.showDangerToast('Failed to fetch subjects.');
      }
    });
  }

  filterSubjectsByClass() {
    this.filteredSubjects = filterSubjectsByClass(this.subjects, this.selectedClassId);
  }

  /** The name of the class among the class choices; "Unknown Class" for any other. */
  getClassName(classId: unknown): string {
    return classNameAmong(this.classes, classId);
  }
}
