import { observableRef } from 'mobx';
import { ToastHelper } from '../../core/widgets';
import { db, errorText } from '../../platform/backend';
import { LoadingFlag, log, registry } from '../../platform/kit';
import { navigator } from '../../core/services/navigation';
import { STAFFS, parseStaff, type StaffRecord } from '../../core/records';
import { StaffFormController } from './StaffFormController';
import { StaffsController } from './StaffsController';
import { editStaffChecks, rowsOfAssignments, staffUpdate } from './staffs';

/** The staff edit form: one stored record, loaded afresh, written back as an update of the fields the form knows. */
export class StaffEditController extends StaffFormController {
  /** The record as loaded, null until it has arrived. */
  @observableRef accessor staffData: StaffRecord | null = null;
  protected formChecks() {
    return editStaffChecks;
  }

  protected readonly rowRule = 'edit';
  private readonly loading = new LoadingFlag();

  /** `staffId` is the record's id, null when the form was opened without one (nothing is loaded). */
  constructor(readonly staffId: string | null) {
    super();
  }

  get isLoading(): boolean {
    return this.loading.isOn;
  }

  override onInit() {
    if (this.staffId === null) return;
    const classesLoaded = this.fetchClasses().then(() => {
      if (this.classes.length > 0 && !this.isClosed) void this.fetchSubjects();
    });
    void this.fetchStaffData(this.staffId, classesLoaded);
  }

  async fetchClasses(): Promise<void> {
    try {
      this.classes = await this.readClasses();
    } catch (e) {
      ToastHelper.showDangerToast(`Failed to fetch classes: ${errorText(e)}`);
    }
  }

  async fetchSubjects(): Promise<void> {
    try {
      this.subjects = await this.readSubjects();
    } catch (e) {
      ToastHelper.showDangerToast(`Failed to fetch subjects: ${errorText(e)}`);
    }
  }

  /**
   * Loads the record into the entries; its rows are built once the class load has ended too, so
   * that each row offers its class's sections. A record that is gone, or a failed read, goes back.
   */
  fetchStaffData(staffId: string, classesLoaded: Promise<void>): Promise<void> {
    return this.loading.during(async () => {
      try {
        const staff = await db.readRecord(`${STAFFS}/${staffId}`, parseStaff);
        if (this.isClosed) return;
        if (!staff) {
          ToastHelper.showDangerToast('Staff data not found.');
          navigator.back();
          return;
        }
        this.staffData = staff;
        this.entries.email.text = staff.email ?? '';
        this.entries.name.text = staff.name ?? '';
        this.entries.phone.text = staff.phone ?? '';
        this.entries.qualification.text = staff.qualification ?? '';
        this.entries.joiningDate.text = staff.joiningDate ?? '';
        this.entries.address.text = staff.address ?? '';
        this.gender = staff.gender ?? '';
        this.role = staff.role ?? '';
        await classesLoaded;
        if (this.isClosed) return;
        this.rows = rowsOfAssignments(staff.assignedClasses, this.classes, this.takeRowKeys(staff.assignedClasses.length));
        for (const row of this.rows) void this.updateSectionsAndSubjects(row.key);
      } catch (e) {
        ToastHelper.showDangerToast(`Failed to fetch staff data: ${errorText(e)}`);
        if (!this.isClosed) navigator.back();
      }
    });
  }

  /** The "Update Staff" button: the form's checks, then the update. */
  override async submit(): Promise<void> {
    if (!this.validateForm() || this.isSaving) return;
    await this.updateStaff();
  }

  /**
   * Checks the rows, uploads a new photo and updates the record; the update fails when the
   * record is gone, so a deleted staff member is never made again. Then the list reloads and the
   * form closes.
   */
  async updateStaff(): Promise<void> {
    if (!this.validateForm()) {
      ToastHelper.showDangerToast('Form validation failed.');
      return;
    }
    const loaded = this.staffData;
    if (!loaded) return;
    await this.saving.whenIdle(async () => {
      try {
        const assignedClasses = this.checkedAssignments();
        log.debug(`Structured Assigned Classes: ${JSON.stringify(assignedClasses)}`);
        const photoUrl = this.photo ? await this.uploadPhoto(loaded.id, this.photo) : loaded.photoUrl;
        const fields = staffUpdate(loaded, this.formValues(), assignedClasses, photoUrl);
        log.debug(`Updating staff with data: ${JSON.stringify(fields)}`);
        await db.doc(`${STAFFS}/${loaded.id}`).update({ ...fields });
        log.debug('Staff updated successfully!');
        ToastHelper.showSuccessToast('Staff updated successfully!');
        if (registry.isRegistered(StaffsController)) await registry.find(StaffsController).list.fetchStaffs();
        navigator.back();
      } catch (e) {
        log.debug(`Error updating staff: ${errorText(e)}`);
        ToastHelper.showDangerToast(`Failed to update staff: ${errorText(e)}`);
      }
    });
  }

  protected reportOffersFailure(error: unknown): void {
    ToastHelper.showDangerToast(`Failed to update sections/subjects: ${errorText(error)}`);
  }
}
