import { observable, observableRef } from 'mobx';
import { showErrorSnackbar, showSuccessSnackbar } from '../../core/widgets';
import { db, errorText, files } from '../../platform/backend';
import { LoadingFlag, log } from '../../platform/kit';
import { CLASSES, HOMEWORK, parseClass, parseHomework, parseSubject, SUBJECTS, textOr, type HomeworkRecord } from '../../core/records';
import { downloadAttachment, FILE_DOWNLOAD, ownHomeworkFile } from './attachment';
import { sortByDueDate } from './homework';
import { ListController } from '../../core/services/ListController';

/** A class or subject as the list names it. */
export interface NamedChoice {
  id: string;
  name: string;
}

/** What the list shows for a class or subject it can't name. */
export const UNKNOWN_NAME = 'Unknown';

function nameAmong(choices: readonly NamedChoice[], id: string): string {
  return choices.find((choice) => choice.id === id)?.name || UNKNOWN_NAME;
}

/** All homework of the school for administrators and staff: the list, its details, the download and the delete. */
export class HomeworkController extends ListController {
  /** Latest due day first. */
  @observableRef accessor homeworkList: HomeworkRecord[] = [];
  @observableRef accessor classes: NamedChoice[] = [];
  @observableRef accessor subjects: NamedChoice[] = [];
  /** The homework whose details are on screen, if any. */
  @observableRef accessor details: HomeworkRecord | null = null;
  /** The id of the homework whose delete waits for confirmation. */
  @observable accessor deleteCandidate: string | null = null;
  /** On while a delete runs; the question stays and another delete waits for it to end. */
  private readonly deleting = new LoadingFlag();

  override onInit() {
    void this.fetchClasses();
    void this.fetchSubjects();
    void this.fetchHomework();
  }

  async fetchClasses(): Promise<void> {
    try {
      this.classes = (await db.collection(CLASSES).getRecords(parseClass)).map((record) => ({ id: record.id, name: textOr(record.name) }));
    } catch (error) {
      log.debug(`Error fetching classes: ${errorText(error)}`);
    }
  }

  async fetchSubjects(): Promise<void> {
    try {
      this.subjects = (await db.collection(SUBJECTS).getRecords(parseSubject)).map((row) => ({ id: row.id, name: row.subjectName ?? '' }));
    } catch (error) {
      log.debug(`Error fetching subjects: ${errorText(error)}`);
    }
  }

  /** Reads every homework; the creation form calls it before it closes. */
  fetchHomework(): Promise<void> {
    return this.loadReporting('Error fetching homework: ', (line) => log.debug(line), async () => {
      this.homeworkList = sortByDueDate(await db.collection(HOMEWORK).getRecords(parseHomework));
    });
  }

  /** The class's name, or "Unknown". */
  getClassName(classId: string): string {
    return nameAmong(this.classes, classId);
  }

  /** The subject's name, or "Unknown". */
  getSubjectName(subjectId: string): string {
    return nameAmong(this.subjects, subjectId);
  }

  showHomeworkDetails(entry: HomeworkRecord) {
    this.details = entry;
  }

  closeDetails() {
    this.details = null;
  }

  /** Asks for confirmation; `deleteHomework` then removes the homework and its file. */
  confirmDelete(id: string) {
    this.deleteCandidate = id;
  }

  get isDeleting(): boolean {
    return this.deleting.isOn;
  }

  cancelDelete() {
    if (!this.isDeleting) this.deleteCandidate = null;
  }

  /**
   * Deletes the homework, then its attachment (a file that can't be deleted stays, and is only
   * logged); reloads the list and says how it went. The confirmation stays until the end.
   */
  async deleteHomework(id: string): Promise<void> {
    await this.deleting.whenIdle(async () => {
      try {
        const stored = await db.readRecord(`${HOMEWORK}/${id}`, parseHomework);
        if (stored) {
          await db.doc(`${HOMEWORK}/${id}`).delete();
          try {
            await files.ref(ownHomeworkFile(stored.file)).delete();
          } catch (error) {
            log.debug(`Error deleting file from storage: ${errorText(error)}`);
          }
        }
        await this.fetchHomework();
        this.deleteCandidate = null;
        if (!this.isClosed) showSuccessSnackbar('Homework deleted successfully.');
      } catch (error) {
        this.deleteCandidate = null;
        log.debug(`Error deleting homework: ${errorText(error)}`);
        if (!this.isClosed) showErrorSnackbar('Failed to delete homework.');
      }
    });
  }

  /** Fetches the attachment into the share sheet or a download. */
  handleFileDownload(address: string): Promise<void> {
    return downloadAttachment(address, FILE_DOWNLOAD, () => !this.isClosed);
  }
}
