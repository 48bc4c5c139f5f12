import { observable, observableRef } from 'mobx';
import { BANNERS, EVENTS, parseBanner, type BannerRecord } from '../../core/records';
import { MyController } from '../../core/services/MyController';
import { roleOfAccount } from '../../core/services/accountRole';
import { AppException, auth, db, errorText } from '../../platform/backend';
import { LoadingFlag, log } from '../../platform/kit';
import { AdminDashboard } from './AdminDashboard';
import { ParentDashboard } from './ParentDashboard';
import { StaffDashboard } from './StaffDashboard';
import { dashboardEventOf, type DashboardEvent } from './dashboard';

/**
 * The landing page: the banners, the events and the selected day for everyone, the signed-in
 * user's role, and that role's figures (`admin`, `parent`, `staff`), of which only the role's own
 * are read. Every failure is a diagnostic line only: the cards then show their empty texts.
 */
export class DashboardController extends MyController {
  /** "" until the role is known, then "admin", "staff", "parent", "unknown" or "error". */
  @observable accessor userRole = '';
  @observableRef accessor bannerList: BannerRecord[] = [];
  /** The banner the carousel shows; written by the screen. */
  @observable accessor currentBannerIndex = 0;
  @observableRef accessor allEvents: DashboardEvent[] = [];
  /** The day whose events are listed: the creation time, then the first event's start, then each day picked. */
  @observable accessor selectedDate = new Date();
  readonly admin = new AdminDashboard();
  readonly parent = new ParentDashboard();
  readonly staff = new StaffDashboard();
  private readonly banners = new LoadingFlag();
  private readonly events = new LoadingFlag();

  get isLoadingBanners() {
    return this.banners.isOn;
  }
  get isLoadingEvents() {
    return this.events.isOn;
  }

  override onInit() {
    super.onInit();
    // Every role's figures start at once, so they travel with start-up's reads.
    void this.fetchBanners();
    void this.fetchMonthlyEvents();
    void this.start();
  }

  /** The role, then that role's loads (awaited); the school-wide figures are read for administrators only. */
  async start(): Promise<void> {
    await this.fetchUserRole();
    let loads: Promise<void>[] = [];
    try {
      loads = this.dispatch();
    } catch (e) {
      log.debug(`Error in fetchUserRole: ${errorText(e)}`);
      this.userRole = 'error';
    }
    await Promise.all(loads);
  }

  async fetchUserRole(): Promise<void> {
    try {
      const user = auth.currentUser;
      if (!user?.email) throw new AppException('No logged-in user found.');
      this.userRole = (await roleOfAccount(user)) ?? 'unknown';
    } catch (e) {
      this.userRole = 'error';
      log.debug(`Error fetching user role: ${errorText(e)}`);
    }
  }

  private dispatch(): Promise<void>[] {
    switch (this.userRole) {
      case 'admin':
        return this.admin.loads();
      case 'parent':
        return this.parent.loads();
      case 'staff':
        return this.staff.loads();
      default:
        return [];
    }
  }

  /** The banners, read once per controller. */
  fetchBanners(): Promise<void> {
    if (this.bannerList.length > 0) {
      log.debug('Banners are already loaded.');
      return Promise.resolve();
    }
    return this.banners.during(async () => {
      try {
        this.bannerList = await db.collection(BANNERS).getRecords(parseBanner);
      } catch (e) {
        log.debug(`Error fetching banners: ${errorText(e)}`);
      }
    });
  }

  /** Every event; one whose times don't read is left out alone. With events, the first one's start becomes the selected day. */
  fetchMonthlyEvents(): Promise<void> {
    return this.events.during(async () => {
      try {
        const found = await db.collection(EVENTS).getRecords((id, data) => dashboardEventOf(id, data));
        const events: DashboardEvent[] = [];
        for (const event of found) {
          if (typeof event === 'string') log.debug(event);
          else events.push(event);
        }
        this.allEvents = events;
        if (events.length > 0) this.selectedDate = events[0].start;
      } catch (e) {
        log.debug(`Error fetching events: ${errorText(e)}`);
      }
    });
  }
}
