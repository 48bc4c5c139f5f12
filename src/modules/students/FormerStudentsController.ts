import { observableRef } from 'mobx';
import { showErrorSnackbar, ToastHelper } from '../../core/widgets';
import { db, errorText } from '../../platform/backend';
import { LoadingFlag } from '../../platform/kit';
import { CLASSES, parseClass, parseStudent, requireClassName, STUDENTS, type LoadedStudent } from '../../core/records';
import { ListController } from '../../core/services/ListController';

/** The former students: their list with the class names, the search by name, and the rejoin. */
export class FormerStudentsController extends ListController {
  @observableRef accessor allFormerStudents: LoadedStudent[] = [];
  @observableRef accessor displayedFormerStudents: LoadedStudent[] = [];
  @observableRef accessor classNames: ReadonlyMap<string, string> = new Map();
  /** On while a rejoin runs, for its row; another one waits for it to end. */
  readonly rejoining = new LoadingFlag();

  override onInit() {
    void this.fetchFormerStudents();
    void this.fetchClasses();
  }

  fetchFormerStudents(): Promise<void> {
    return this.loadReporting('Failed to fetch former students: ', showErrorSnackbar, async () => {
      this.allFormerStudents = await db.collection(STUDENTS).where('former_student', '==', true).getRecords(parseStudent);
      this.displayedFormerStudents = this.allFormerStudents;
    });
  }

  /** The class names by id; a class without a name stops the load, keeping the names read before it. */
  async fetchClasses(): Promise<void> {
    let names: Map<string, string> | null = null;
    try {
      const classes = await db.collection(CLASSES).getRecords(parseClass);
      names = new Map();
      for (const record of classes) names.set(record.id, requireClassName(record));
    } catch (e) {
      showErrorSnackbar(`Failed to fetch classes: ${errorText(e)}`);
    } finally {
      if (names) this.classNames = names;
    }
  }

  /** The former students whose name contains the query, in any letter case; all of them for an empty query. */
  filterFormerStudents(query: string) {
    const needle = query.toLowerCase();
    this.displayedFormerStudents =
      query === ''
        ? this.allFormerStudents
        : this.allFormerStudents.filter((row) => row.studentName.toLowerCase().includes(needle));
  }

  /** Makes the student active again; the list then shows all former students, without the search. */
  async rejoinStudent(id: string): Promise<void> {
    await this.rejoining.whenIdle(async () => {
      try {
        await db.doc(`${STUDENTS}/${id}`).update({ former_student: false });
        await this.fetchFormerStudents();
        ToastHelper.showSuccessToast('Student rejoined successfully!');
      } catch {
        ToastHelper.showDangerToast('Failed to rejoin student. Please try again.');
      }
    }, id);
  }
}
