import { observable, observableRef } from 'mobx';
import { ToastHelper } from '../../core/widgets';
import { CLASSES, DAYS, parseClass, parseTimetable, requireSections, timetablePath, type ClassChoice, type TimeSlot } from '../../core/records';
import { db, errorText } from '../../platform/backend';
import { buildPdf, printPdf } from '../../platform/device';
import { Controller, LoadingFlag, log } from '../../platform/kit';
import { timetablePrintout } from './timetable';

/** What the timetable editor and the parent's timetable share: the class and section choice and the timetable of that section. */
export abstract class TimetableViewController extends Controller {
  /** The chosen class's document id; "" while none is chosen. */
  @observable accessor selectedClass = '';
  /** The chosen section's name; "" while none is chosen. */
  @observable accessor selectedSection = '';
  @observableRef accessor classes: ClassChoice[] = [];
  @observableRef accessor sections: string[] = [];
  /** The rows of the chosen class section, in the order they were added. */
  @observableRef accessor timeSlots: TimeSlot[] = [];
  readonly days = DAYS;
  private readonly loading = new LoadingFlag();

  get isLoading(): boolean {
    return this.loading.isOn;
  }

  override onInit() {
    void this.fetchClasses();
  }

  abstract fetchClasses(): Promise<void>;

  onClassSelected(classId: string) {
    this.selectedClass = classId;
    this.selectedSection = '';
    this.timeSlots = [];
    void this.fetchSectionsForClass(classId);
    void this.fetchTimetable();
    log.debug(`Class selected: ${classId}`);
  }

  async fetchSectionsForClass(classId: string): Promise<void> {
    try {
      const record = await db.readRecord(`${CLASSES}/${classId}`, parseClass);
      const sections = record ? requireSections(record) : [];
      // An answer for a class chosen before the current one lands nowhere.
      if (classId !== this.selectedClass) return;
      this.sections = sections;
      log.debug(`Fetched sections for class ${classId}: ${JSON.stringify(sections)}`);
    } catch (error) {
      if (classId !== this.selectedClass) return;
      this.sections = [];
      ToastHelper.showDangerToast(`Failed to fetch sections: ${errorText(error)}`);
      log.debug(`Error fetching sections: ${errorText(error)}`);
    }
  }

  onSectionSelected(section: string) {
    this.selectedSection = section;
    void this.fetchTimetable();
    log.debug(`Section selected: ${section}`);
  }

  async fetchTimetable(): Promise<void> {
    const { selectedClass, selectedSection } = this;
    if (selectedClass === '' || selectedSection === '') {
      ToastHelper.showDangerToast('Please select a class and section.');
      return;
    }
    await this.loading.during(async () => {
      try {
        const record = await db.readRecord(timetablePath(selectedClass, selectedSection), parseTimetable);
        if (!this.isChosen(selectedClass, selectedSection)) return;
        this.timeSlots = record?.timeSlots ?? [];
      } catch (error) {
        if (!this.isChosen(selectedClass, selectedSection)) return;
        ToastHelper.showDangerToast(`Failed to fetch timetable: ${errorText(error)}`);
      }
    });
  }

  /** Prints the timetable on screen, as it is shown, whatever is chosen. */
  async printTimetable(): Promise<void> {
    try {
      await printPdf(await buildPdf(timetablePrintout(this)));
    } catch (error) {
      ToastHelper.showDangerToast(`Failed to print timetable: ${errorText(error)}`);
    }
  }

  /** Whether that class section is still the one chosen, so that a late answer for another is dropped. */
  protected isChosen(classId: string, section: string): boolean {
    return this.selectedClass === classId && this.selectedSection === section;
  }
}
