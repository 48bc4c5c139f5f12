import { observable, observableRef } from 'mobx';
import { db, errorText } from '../../platform/backend';
import { LoadingFlag, TextEditingController } from '../../platform/kit';
import { showErrorSnackbar, showSuccessSnackbar } from '../../core/widgets';
import { CLASSES, classFormTexts, parseClass, type ClassRecord } from '../../core/records';
import { parseSections } from './classes';
import { ListController } from '../../core/services/ListController';

/** The open class dialog: creating a class, or editing the one with this id. */
export type ClassDialog = { mode: 'create' } | { mode: 'edit'; id: string };

/** The school's classes with their rooms and sections: the list, the add and edit dialogs and the delete. */
export class ClassesController extends ListController {
  @observableRef accessor classes: ClassRecord[] = [];
  /** The add or edit dialog on screen, if any. */
  @observableRef accessor dialog: ClassDialog | null = null;
  /** The id of the class whose delete waits for confirmation. */
  @observable accessor deleteCandidate: string | null = null;
  readonly classNameController = new TextEditingController();
  readonly roomController = new TextEditingController();
  readonly sectionsController = new TextEditingController();
  private readonly saving = new LoadingFlag();

  /** Set while an add, an edit or a delete runs; another one waits for it to end. */
  get isSaving(): boolean {
    return this.saving.isOn;
  }

  override onInit() {
    void this.fetchClasses();
  }

  fetchClasses(): Promise<void> {
    return this.loadReporting('Failed to load classes: ', (message) => this.showErrorToast(message), async () => {
      this.classes = await db.collection(CLASSES).getRecords(parseClass);
    });
  }

  openAddClassModal() {
    this.classNameController.clear();
    this.roomController.clear();
    this.sectionsController.clear();
    this.dialog = { mode: 'create' };
  }

  openEditClassModal(row: ClassRecord) {
    const texts = classFormTexts(row);
    this.classNameController.text = texts.name;
    this.roomController.text = texts.room;
    this.sectionsController.text = texts.sections;
    this.dialog = { mode: 'edit', id: row.id };
  }

  closeDialog() {
    this.dialog = null;
  }

  async addClass(): Promise<void> {
    await this.saving.whenIdle(async () => {
      const fields = this.checkedFields();
      if (!fields) return;
      try {
        await db.collection(CLASSES).add(fields);
        this.closeDialog();
        void this.fetchClasses();
        this.showSuccessToast('Class added successfully.');
      } catch (e) {
        this.showErrorToast(`Failed to add class: ${errorText(e)}`);
      }
    });
  }

  async editClass(id: string): Promise<void> {
    await this.saving.whenIdle(async () => {
      const fields = this.checkedFields();
      if (!fields) return;
      try {
        await db.doc(`${CLASSES}/${id}`).update(fields);
        this.closeDialog();
        void this.fetchClasses();
        this.showSuccessToast('Class updated successfully.');
      } catch (e) {
        this.showErrorToast(`Failed to update class: ${errorText(e)}`);
      }
    });
  }

  /** Asks for confirmation; `confirmDeleteClass` then removes the class document, and nothing else. */
  deleteClass(id: string) {
    this.deleteCandidate = id;
  }

  cancelDeleteClass() {
    this.deleteCandidate = null;
  }

  /** The question stays on screen, its button showing the progress, until the delete has ended. */
  async confirmDeleteClass(): Promise<void> {
    await this.saving.whenIdle(async () => {
      const id = this.deleteCandidate;
      if (id === null) return;
      try {
        await db.doc(`${CLASSES}/${id}`).delete();
        void this.fetchClasses();
        this.showSuccessToast('Class deleted successfully.');
      } catch (e) {
        this.showErrorToast(`Failed to delete class: ${errorText(e)}`);
      } finally {
        this.deleteCandidate = null;
      }
    });
  }

  showErrorToast(message: string) {
    showErrorSnackbar(message);
  }

  showSuccessToast(message: string) {
    showSuccessSnackbar(message);
  }

  // The three fields every add and edit writes; null (with its message shown) when the entries are refused.
  private checkedFields(): { name: string; room: string | null; sections: string[] } | null {
    const name = this.classNameController.text.trim();
    const room = this.roomController.text.trim();
    const sections = parseSections(this.sectionsController.text);
    if (name === '') {
      this.showErrorToast('Class Name is required.');
      return null;
    }
    if (!sections) {
      this.showErrorToast('Sections are required.');
      return null;
    }
    return { name, room: room === '' ? null : room, sections };
  }
}
