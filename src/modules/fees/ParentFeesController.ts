import { observableRef } from 'mobx';
import { CLASSES, parseClass, type ClassEntry, type ParentRecord } from '../../core/records';
import { findParentByAddress, readChildren } from '../../core/services/profile';
import { ToastHelper } from '../../core/widgets';
import { AppException, auth, db, errorText } from '../../platform/backend';
import { Controller, LoadingFlag, log } from '../../platform/kit';
import { feeClassesOf, paymentStudentOf, type PaymentStudent } from './fees';
import { readStudentDues } from './schoolFees';

/** The parent's fee view: each child with the dues. */
export class ParentFeesController extends Controller {
  @observableRef accessor classes: ClassEntry[] = [];
  @observableRef accessor classNames: ReadonlyMap<string, string> = new Map();
  @observableRef accessor children: PaymentStudent[] = [];
  /** Each child's dues by student id, read with the children; none while they are being read. */
  @observableRef accessor dues: ReadonlyMap<string, number> | null = null;
  private readonly loading = new LoadingFlag();
  private namedClasses: ReadonlyMap<string, string> = new Map();

  get isLoading(): boolean {
    return this.loading.isOn;
  }

  override onInit() {
    void this.initializeData();
  }

  /** The classes, then the children and their dues; also the refresh. The parent record is asked for with the classes. */
  initializeData(): Promise<void> {
    return this.loading.during(async () => {
      const parent = this.parentByAddress();
      parent.catch(() => undefined);
      try {
        await this.fetchClasses();
      } catch (e) {
        ToastHelper.showDangerToast(`Failed to initialize data: ${errorText(e)}`);
        return;
      }
      await this.fetchStudents(parent);
    });
  }

  fetchClasses(): Promise<void> {
    return this.loading.during(async () => {
      try {
        ({ classes: this.classes, classNames: this.classNames, namedClasses: this.namedClasses } = feeClassesOf(await db.collection(CLASSES).getRecords(parseClass)));
      } catch (e) {
        throw new AppException(`Failed to fetch classes: ${errorText(e)}`);
      }
    });
  }

  /** The parent record found by the signed-in address, or null. */
  private async parentByAddress(): Promise<ParentRecord | null> {
    const email = auth.currentUser?.email;
    if (!email) throw new AppException('No logged-in parent found');
    return findParentByAddress(email);
  }

  /** The parent record found by the signed-in address, its children, then each child's dues. */
  fetchStudents(parent = this.parentByAddress()): Promise<void> {
    return this.loading.during(async () => {
      try {
        const found = await parent;
        if (!found) throw new AppException('No parent record found for the logged-in user');
        const ids = found.children;
        const students = await readChildren(ids);
        this.children = ids.flatMap((id) => (students.has(id) ? [paymentStudentOf(students.get(id)!, this.classNames)] : []));
      } catch (e) {
        log.debug(`Error fetching associated students: ${String(e)}`);
        ToastHelper.showDangerToast(`Failed to fetch student data: ${errorText(e)}`);
        return;
      }
      this.dues = null;
      const dues = await Promise.all(this.children.map((child) => this.calculateTotalDues(child.class, child.id)));
      this.dues = new Map(this.children.map((child, i) => [child.id, dues[i]]));
    });
  }

  /** A child's dues, as the payment list counts them (see `readStudentDues`). */
  calculateTotalDues(classId: string, studentId: string): Promise<number> {
    return readStudentDues(this.namedClasses, classId, studentId);
  }
}
