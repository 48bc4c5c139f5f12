import { observable, observableRef } from 'mobx';
import { showErrorSnackbar, ToastHelper } from '../../core/widgets';
import { db, errorText } from '../../platform/backend';
import { LatestLoad, LoadingFlag } from '../../platform/kit';
import { CLASSES, parseClass, parseStaff, STAFFS, type StaffRecord } from '../../core/records';
import { filterStaffsByClassAndSection, searchStaffs, staffClassOf } from './staffs';

/** The staff records a list shows, with its search and its class and section filters; the administrator's and the parent's list each hold one. */
export class StaffList {
  /** Every staff record, in the order the backend returns them. */
  @observableRef accessor allStaff: StaffRecord[] = [];
  /** What the last load, search or filter selected. */
  @observableRef accessor shownStaff: StaffRecord[] = [];
  /** The sections the section filter offers. */
  @observableRef accessor filterSections: string[] = [];
  /** A class id, "" for none. */
  @observable accessor filterClass = '';
  /** A section name, "" for none. */
  @observable accessor filterSection = '';
  /** On while the records load, and while the parent's list waits for a chosen class's sections. */
  readonly loading = new LoadingFlag();
  /** Only the latest section load's answer lands. */
  private readonly sectionLoads = new LatestLoad();

  get isLoading(): boolean {
    return this.loading.isOn;
  }

  /** A fresh load shows every record, whatever the filters hold. */
  fetchStaffs(): Promise<void> {
    return this.loading.during(async () => {
      try {
        this.allStaff = await db.collection(STAFFS).getRecords(parseStaff);
        this.shownStaff = [...this.allStaff];
      } catch {
        ToastHelper.showDangerToast('Failed to fetch staffs.');
      }
    });
  }

  /** The search over all staff; an empty text applies the chosen filters again. */
  filterStaffs(text: string) {
    if (text === '') this.filterStaffsByClassAndSection();
    else this.shownStaff = searchStaffs(this.allStaff, text);
  }

  /** The class and section filters over all staff, whatever the search holds. */
  filterStaffsByClassAndSection() {
    this.shownStaff = filterStaffsByClassAndSection(this.allStaff, this.filterClass, this.filterSection);
  }

  /** A class chosen ("" for none): the section filter empties; with no class it offers no sections, and a load under way lands nowhere. */
  chooseClass(classId: string) {
    this.filterSection = '';
    this.filterClass = classId;
    if (classId !== '') return;
    this.sectionLoads.dropAll();
    this.filterSections = [];
  }

  onFilterSectionSelected(section: string) {
    this.filterSection = section;
    this.filterStaffsByClassAndSection();
  }

  /** The section filter offers the class's sections; none for a class that is gone. */
  async fetchSectionsForClass(classId: string): Promise<void> {
    if (classId === '') return;
    const isLatest = this.sectionLoads.start();
    try {
      const record = await db.readRecord(`${CLASSES}/${classId}`, parseClass);
      if (isLatest()) this.filterSections = record ? staffClassOf(record).sections : [];
    } catch (e) {
      showErrorSnackbar(`Failed to fetch sections: ${errorText(e)}`);
    }
  }
}
