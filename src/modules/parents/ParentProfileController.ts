import { observable } from 'mobx';
import { ToastHelper } from '../../core/widgets';
import { AppException, auth, db, errorText, type DocumentData } from '../../platform/backend';
import { Controller, LoadingFlag } from '../../platform/kit';

/** A text field of the parent record: `fallback` when missing or null, anything but a text is a fault. */
function parentText(parent: DocumentData, field: string, fallback: string): string {
  const value = parent[field];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new AppException(`The parent record's "${field}" is not a text.`);
  return value;
}

/** The parent record's `children`: none when missing or null, anything but a list of texts is a fault. */
function childIds(parent: DocumentData): string[] {
  const children = parent.children ?? [];
  if (!Array.isArray(children) || !children.every((id) => typeof id === 'string')) {
    throw new AppException('The parent record\'s "children" is not a list of texts.');
  }
  return children;
}

/** The signed-in parent's own profile, read once when it opens: the parent's details and each child's. */
export class ParentProfileController extends Controller {
  private readonly loading = new LoadingFlag();

  get isLoading(): boolean {
    return this.loading.isOn;
  }
  @observable accessor name = '';
  @observable accessor email = '';
  @observable accessor phone = '';
  @observable accessor photoUrl = '';
  /** The student record of each child that has one, in the order of `children`, its `class` as the class name. */
  @observable accessor children: DocumentData[] = [];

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
        const parent = (await db.doc(`parents/${uid}`).get()).data();
        if (!parent) return;
        this.name = parentText(parent, 'name', 'N/A');
        this.email = parentText(parent, 'email', 'N/A');
        this.phone = parentText(parent, 'phone', 'N/A');
        this.photoUrl = parentText(parent, 'photo_url', '');
        for (const id of childIds(parent)) {
          const student = (await db.doc(`students/${id}`).get()).data();
          if (!student) continue;
          const child = { ...student };
          if (typeof child.class === 'string' && child.class !== '') child.class = await this.className(child.class);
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
    const found = await db.doc(`classes/${classId}`).get();
    if (!found.exists) return classId;
    const name = found.get('name');
    if (name === null) return 'Unknown Class';
    if (typeof name !== 'string') throw new AppException(`The class ${classId} has no name.`);
    return name;
  }
}
