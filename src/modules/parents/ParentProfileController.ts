import { observable } from 'mobx';
import { ToastHelper } from '../../core/widgets';
import { AppException, auth, db, errorText } from '../../platform/backend';
import { Controller, LoadingFlag } from '../../platform/kit';
import { CLASSES, PARENTS, parentChildren, parentText, parseClass, parseParent, parseStudent, STUDENTS, UNKNOWN_CLASS, type LoadedStudent } from '../../core/records';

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
   * Reads the parent record under the account id, then each child and its class, one after
   * another. A child id without a student record is skipped; a parent record not under the account
   * id shows nothing.
   */
  async fetchParentProfile() {
    await this.loading.during(async () => {
      try {
        const uid = auth.currentUser?.uid;
        if (!uid) return;
        const parent = await db.readRecord(`${PARENTS}/${uid}`, parseParent);
        if (!parent) return;
        this.name = parentText(parent, 'name', 'N/A');
        this.email = parentText(parent, 'email', 'N/A');
        this.phone = parentText(parent, 'phone', 'N/A');
        this.photoUrl = parentText(parent, 'photo_url', '');
        for (const id of parentChildren(parent)) {
          const student = await db.readRecord(`${STUDENTS}/${id}`, parseStudent);
          if (!student) continue;
          const child = { ...student };
          if (child.class !== '') child.class = await this.className(child.class);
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
