import { observable } from 'mobx';
import { Controller } from '../../platform/kit';
import type { Timestamp } from '../../platform/backend';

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

/** The signed-in user's notices about events and homework, with the unread count. */
export class NotificationsController extends Controller {
  @observable accessor notifications: NotificationEntry[] = [];
  @observable accessor unreadCount = 0;
  @observable accessor isLoading = false;

  async fetchUserNotifications(): Promise<void> {}

  async markAsReadAndNavigate(_id?: string, _type?: string, _referenceId?: string): Promise<void> {}
}
