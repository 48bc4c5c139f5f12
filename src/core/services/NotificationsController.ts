import { observable } from 'mobx';
import {
  AppException,
  auth,
  BackendError,
  db,
  documentId,
  errorText,
  serverTimestamp,
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
  type QuerySnapshot,
} from '../../platform/backend';
import { Controller, LoadingFlag, log, registry } from '../../platform/kit';
import { navigator } from './navigation';
import { firstAuthState } from './accountRole';
import { dropOnAccountChange } from './accountScope';
import type { RouteName } from '../../routeTable';
import { parseNotice, parseSubject, STUDENTS, SUBJECTS, textOr, timestampOr, userNotifications, type NoticeRecord } from '../records';
import { fetchOwnRecord, OWN_RECORDS } from './profile';
import { RoleController } from './RoleController';

/** One notice as the shell shows it. */
export interface NotificationEntry {
  id: string;
  title: string;
  body: string;
  timestamp: Timestamp;
  icon: 'book' | 'calendar';
  isRead: boolean;
  type: string;
  referenceId: string;
}

const LATEST = 5;

/** A notice to save: what it is about, its title and its kind. */
interface Notice {
  referenceId: string;
  title: string;
  type: 'event' | 'homework';
}

/** The signed-in user's notices about events and homework, with the unread count. */
export class NotificationsController extends Controller {
  @observable accessor notifications: NotificationEntry[] = [];
  @observable accessor unreadCount = 0;
  /** On while a load runs; tests hold it on to show the loading state. */
  readonly loading = new LoadingFlag();

  // Counts the account changes, so that a load still on its way for the previous account lands nowhere.
  private accountChanges = 0;
  private stopFollowingAccount: (() => void) | null = null;

  get isLoading(): boolean {
    return this.loading.isOn;
  }

  override onInit() {
    this.stopFollowingAccount = dropOnAccountChange(() => {
      this.accountChanges++;
      this.notifications = [];
      this.unreadCount = 0;
    });
    void this.fetchNotifications();
    void this.fetchUserNotifications();
  }

  override onClose() {
    this.stopFollowingAccount?.();
  }

  /**
   * Saves notices of the latest events and, for a parent, of the latest homework of each child's
   * class section. Reads issued together travel together, and the notices are saved in one write,
   * so the requests stay few however many children and homework there are.
   */
  async fetchNotifications(): Promise<void> {
    await this.loading.during(async () => {
      const user = await firstAuthState();
      if (!user) {
        log.debug('User not authenticated!');
        return;
      }
      // In the order found; a value of the wrong kind ends the search, and what was found before is saved.
      const found: Notice[] = [];
      // The stored notices, whose read states the saved ones keep, travel with the role and the events;
      // asked for as the bell's list asks for them, so that the two share one read.
      const stored = db.collection(userNotifications(user.uid)).orderBy('timestamp', 'desc').get();
      stored.catch(() => undefined);
      let failure: unknown = null;
      try {
        log.debug(`Fetching notifications for user: ${user.uid}`);
        // The latest events are asked for with the role, so both travel with start-up's other reads;
        // without a role they are never looked at.
        const latestEvents = db.collection('events').orderBy('start_time', 'desc').limit(LATEST).get();
        latestEvents.catch(() => undefined);
        const own = await roleByAccountId(user.uid);
        if (!own) {
          log.debug('ERROR: User role not found! Skipping notifications.');
          return;
        }
        log.debug(`User Role: ${own.role}`);
        for (const event of (await latestEvents).docs) found.push({ referenceId: event.id, title: requiredText(event, 'title'), type: 'event' });
        if (own.role === 'parent') {
          log.debug('Fetching Homework for Parent');
          // Start-up's further reads wait for the first page to ask for its own, so that they travel
          // together instead of running ahead while the page is drawn.
          await navigator.untilFirstPage();
          const children = own.record.children ?? [];
          if (!Array.isArray(children)) throw new AppException('The parent record\'s "children" is not a list.');
          const students = children.length > 0 ? await db.collection(STUDENTS).where(documentId(), 'in', children).get(OWN_RECORDS) : null;
          const homeworkOfEach = await Promise.all(
            (students?.docs ?? []).map((student) =>
              db
                .collection('homework')
                .where('class', '==', requiredText(student, 'class'))
                .where('section', '==', requiredText(student, 'section'))
                .orderBy('upload_date', 'desc')
                .limit(LATEST)
                .get(),
            ),
          );
          const items = homeworkOfEach.flatMap((homework) => homework.docs);
          const subjects = await Promise.all(items.map((item) => this.getSubjectName(requiredText(item, 'subject', 'Unknown'))));
          items.forEach((item, i) => found.push({ referenceId: item.id, title: `New homework uploaded for ${subjects[i]}`, type: 'homework' }));
        } else {
          log.debug('Admin/Staff: Only fetching events.');
        }
      } catch (error) {
        failure = error;
      } finally {
        await this.saveNotifications(user.uid, found, stored);
      }
      log.debug(failure === null ? 'Notifications updated successfully.' : `ERROR: Failed to fetch notifications: ${errorText(failure)}`);
    });
  }

  /** Saves the notices, each keeping whether its stored notice was read (a new one is unread), in one write; nothing when the stored ones can't be read. */
  private async saveNotifications(uid: string, notices: Notice[], stored: Promise<QuerySnapshot>): Promise<void> {
    if (notices.length === 0) return;
    const unique = [...new Map(notices.map((notice) => [notice.referenceId, notice])).values()];
    try {
      const snapshot = await stored;
      const isRead = new Map(snapshot.docs.map((doc) => [doc.id, doc.get('isRead') ?? false]));
      const batch = db.batch();
      for (const notice of unique) {
        const state = { timestamp: serverTimestamp(), isRead: isRead.get(notice.referenceId) ?? false };
        batch.set(db.doc(`${userNotifications(uid)}/${notice.referenceId}`), { ...notice, ...state }, { merge: true });
      }
      await batch.commit();
    } catch (error) {
      log.debug(`Error saving notification: ${errorText(error)}`);
    }
  }

  /** The subject's name, or "Unknown". */
  async getSubjectName(subjectId: string): Promise<string> {
    if (subjectId === 'Unknown') return 'Unknown';
    try {
      const subject = await db.readRecord(`${SUBJECTS}/${subjectId}`, parseSubject);
      if (subject) return subject.subjectName ?? 'Unknown';
      log.debug(`Subject ID: ${subjectId} not found in subjects collection!`);
      return 'Unknown';
    } catch (error) {
      log.debug(`Error fetching subject name: ${errorText(error)}`);
      return 'Unknown';
    }
  }

  /** Loads the signed-in user's notices, with the current details of the records they are about, newest first. */
  async fetchUserNotifications(): Promise<void> {
    await this.loading.during(async () => {
      try {
        const user = await firstAuthState();
        if (!user) {
          log.debug('User not authenticated');
          return;
        }
        const accountChanges = this.accountChanges;
        log.debug(`Fetching user-specific notifications for: ${user.uid}`);
        const notices = await db.collection(userNotifications(user.uid)).orderBy('timestamp', 'desc').getRecords(parseNotice);
        log.debug(`User Notifications found: ${notices.length}`);
        // As the notices' saving does, the entries' reads go with the first page's.
        await navigator.untilFirstPage();
        // All referenced records are asked for at once, so they travel in one request.
        const entries = await Promise.all(notices.map((notice) => this.entryOf(notice)));
        entries.sort((a, b) => b.timestamp.seconds - a.timestamp.seconds || b.timestamp.nanoseconds - a.timestamp.nanoseconds);
        if (accountChanges !== this.accountChanges) return;
        this.notifications = entries;
        this.unreadCount = unreadIn(entries);
        log.debug(`Updated unread count: ${this.unreadCount}`);
      } catch (error) {
        log.debug(`Error fetching user notifications: ${errorText(error)}`);
      }
    });
  }

  private async entryOf(notice: NoticeRecord): Promise<NotificationEntry> {
    const { referenceId, type } = notice;
    const stored = {
      timestamp: timestampOr(notice.wrongTimestamp ?? notice.timestamp, Timestamp.now()),
      title: notice.title ?? 'No Title',
      body: 'Unknown',
    };
    let shown = stored;
    if (type === 'homework' && referenceId !== '') {
      const homework = await referencedRecord(`homework/${referenceId}`);
      if (homework) {
        const subject = homework.subject;
        shown = {
          timestamp: timestampOr(homework.upload_date, stored.timestamp),
          title: textOr(homework.title, 'New Homework'),
          body: typeof subject === 'string' && subject !== ''
            ? `New homework uploaded for ${await this.getSubjectName(subject)}`
            : 'New homework uploaded for Unknown Subject',
        };
      }
    } else if (type === 'event' && referenceId !== '') {
      const event = await referencedRecord(`events/${referenceId}`);
      if (event) {
        shown = {
          timestamp: timestampOr(event.start_time, stored.timestamp),
          title: textOr(event.title, 'Upcoming Event'),
          body: `Upcoming event: ${textOr(event.description, 'No Description')}`,
        };
      }
    }
    return {
      id: notice.id,
      ...shown,
      icon: type === 'homework' ? 'book' : 'calendar',
      isRead: notice.isRead,
      type,
      referenceId,
    };
  }

  /** Marks the tapped notice read and opens the page it is about. */
  async markAsReadAndNavigate(id?: string, type?: string, referenceId?: string): Promise<void> {
    log.debug('Marking notification as read for user:');
    const user = auth.currentUser;
    if (!user) {
      log.debug('ERROR: User not authenticated!');
      return;
    }
    if (id === undefined || type === undefined || referenceId === undefined || referenceId === '') {
      log.debug('ERROR: One or more values are NULL or empty! Skipping update.');
      return;
    }
    const failed = (error: unknown) => log.debug(`Error marking notification as read: ${errorText(error)}`);
    try {
      await db.doc(`${userNotifications(user.uid)}/${id}`).update({ isRead: true });
      const index = this.notifications.findIndex((entry) => entry.id === id);
      if (index >= 0) this.notifications = this.notifications.map((entry, i) => (i === index ? { ...entry, isRead: true } : entry));
      this.unreadCount = unreadIn(this.notifications);
      log.debug(`Updated unread count: ${this.unreadCount}`);
      // The pages resolve only when they are left, so their navigations are not waited for.
      if (type === 'homework') navigator.toNamed('/view_homework', { arguments: { homeworkId: referenceId } }).catch(failed);
      else if (type === 'event') navigator.toNamed(eventsRouteOf(signedInRole())).catch(failed);
      else log.debug(`Unknown notification type: ${type} - No redirection applied.`);
    } catch (error) {
      failed(error);
    }
  }
}

const ROLE_OF_COLLECTION = { admins: 'admin', staffs: 'staff', parents: 'parent' } as const;

/** The role by which of the three collections holds a record under the account id, with that record. */
async function roleByAccountId(uid: string): Promise<{ role: 'admin' | 'staff' | 'parent'; record: DocumentData } | null> {
  const own = await fetchOwnRecord(uid);
  return own && { role: ROLE_OF_COLLECTION[own.collection], record: own.data };
}

/** The fields of a record a notice is about, or null when it is gone (or no longer readable, as a child's old class section). */
async function referencedRecord(path: string): Promise<DocumentData | null> {
  try {
    return await db.readRecord(path, (_id, data) => data);
  } catch (error) {
    if (error instanceof BackendError && error.code === 'permission-denied') return null;
    throw error;
  }
}

/** The field's text (or `missing` when it has none); another kind of value fails the generation. */
function requiredText(record: DocumentSnapshot, field: string, missing?: string): string {
  const value = record.get(field) ?? missing;
  if (typeof value !== 'string') throw new AppException(`The field "${field}" of ${record.ref.path} is not a text.`);
  return value;
}

function unreadIn(entries: NotificationEntry[]): number {
  return entries.filter((entry) => !entry.isRead).length;
}

function signedInRole(): string {
  return registry.isRegistered(RoleController) ? registry.find(RoleController).role : 'unknown';
}

function eventsRouteOf(role: string): RouteName {
  if (role === 'parent') return '/parent_events';
  if (role === 'staff') return '/staff_events';
  return '/events';
}
