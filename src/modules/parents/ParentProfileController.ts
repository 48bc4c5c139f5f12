import { observable } from 'mobx';
import { ToastHelper } from '../../core/widgets';
import { AppException, auth, db, errorText } from '../../platform/backend';
import { Controller, LoadingFlag } from '../../platform/kit';
import { CLASSES, parentChildren, parentText, parseClass, parseStudent, STUDENTS, UNKNOWN_CLASS, type LoadedStudent } from '../../core/records';
import { readOwnParent } from '../../core/services/profile';

/** The signed-in parent's own profile, read once when it opens: the parent's details and each child's. */
export class ParentProfileController extends Controller {
  @observable accessor name = '';
  @observable accessor email = '';
  @observable accessor phone = '';
  @observable accessor photoUrl = '';
  /** The student record of each child that has one, in the order of `children`, its `class` as the class name. */
  @observable accessor children: LoadedStudent[] = [];
  private readonly loading = new LoadingFlag();

  get isLoading(): boolean {
    return this.loading.isOn;
  }

  override onInit() {
    void this.fetchParentProfile();
  }

  /**
   * Reads the parent record under the account id, then every child at once and the classes they
   * name at once, so the requests stay three however many children there are; the children are
   * taken in the order of `children`. A child id without a student record is skipped; a parent
   * record not under the account id shows nothing.
   */
  async fetchParentProfile() {
    await this.loading.during(async () => {
      try {
        const uid = auth.currentUser?.uid;
        if (!uid) return;
        const parent = await readOwnParent(uid);
        if (!parent) return;
        this.name = parentText(parent, 'name', 'N/A');
        this.email = parentText(parent, 'email', 'N/A');
        this.phone = parentText(parent, 'phone', 'N/A');
        this.photoUrl = parentText(parent, 'photo_url', '');
        const students = await Promise.allSettled(parentChildren(parent).map((id) => db.readRecord(`${STUDENTS}/${id}`, parseStudent)));
        const classNames = new Map<string, Promise<string>>();
        for (const read of students) {
          const classId = read.status === 'fulfilled' ? read.value?.class : undefined;
          if (classId === undefined || classId === '' || classNames.has(classId)) continue;
          const name = this.className(classId);
          name.catch(() => undefined);
          classNames.set(classId, name);
        }
        for (const read of students) {
          if (read.status === 'rejected') throw read.reason;
          if (!read.value) continue;
          const child = { ...read.value };
          const name = classNames.get(child.class);
          if (name) child.class = await name;
          this.children = [...this.children, child];
        }
      } catch (error) {
        // What was read so far stays shown; the toast says the profile is not complete.
        ToastHelper.showDangerToast(`Failed to load profile: ${errorText(error)}`);
      }
    });
  }

  /** The class's name; the id itself when the class record is gone. */
  private async className(classId: string): Promise<string> {
    const found = await db.readRecord(`${CLASSES}/${classId}`, parseClass);
    if (!found) return classId;
    if (found.name === null) return UNKNOWN_CLASS;
    if (found.name === undefined) throw new AppException(`The class ${classId} has no name.`);
    return found.name;
  }
}
