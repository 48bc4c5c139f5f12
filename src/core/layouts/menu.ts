import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import ChecklistOutlined from '@mui/icons-material/ChecklistOutlined';
import ContactSupportOutlined from '@mui/icons-material/ContactSupportOutlined';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import SubjectOutlined from '@mui/icons-material/SubjectOutlined';
import ViewCarouselOutlined from '@mui/icons-material/ViewCarouselOutlined';
import type SvgIcon from '@mui/material/SvgIcon';
import type { Role, RouteName } from '../../routeTable';

/** An icon component of the icon set. */
export type MenuIcon = typeof SvgIcon;

/** One entry of the side menu or the bottom bar. */
export interface MenuEntry {
  label: string;
  route: RouteName;
  icon: MenuIcon;
}

// One icon per label: entries of the same label share it across roles.
const icons = {
  Dashboard: DashboardOutlined,
  Settings: SettingsOutlined,
  Inquiries: ContactSupportOutlined,
  // The book and the calendar also mark homework and event notices.
  Classes: MenuBookOutlined,
  Subjects: SubjectOutlined,
  Students: SchoolOutlined,
  Staffs: BadgeOutlined,
  Email: EmailOutlined,
  Fees: PaymentsOutlined,
  Events: EventOutlined,
  Gallery: PhotoLibraryOutlined,
  Expenses: ReceiptLongOutlined,
  Worklist: ChecklistOutlined,
  Banners: ViewCarouselOutlined,
  Attendance: CalendarMonthOutlined,
  Homework: AssignmentOutlined,
  Timetable: ScheduleOutlined,
  Logout: LogoutOutlined,
} satisfies Record<string, MenuIcon>;

/** The icons of the notices: a book for homework, a calendar for events. */
export const noticeIcons = { book: icons.Classes, calendar: icons.Attendance };

type Shown = 'every' | readonly Role[];

const SIDE_MENU: ReadonlyArray<readonly [Shown, string, RouteName, MenuIcon]> = [
  ['every', 'Dashboard', '/dashboard', icons.Dashboard],
  [['admin'], 'Settings', '/settings', icons.Settings],
  [['admin'], 'Inquiries', '/admission_inquiries', icons.Inquiries],
  [['admin'], 'Classes', '/classes', icons.Classes],
  [['admin'], 'Subjects', '/subjects', icons.Subjects],
  [['admin'], 'Students', '/students', icons.Students],
  [['admin'], 'Staffs', '/staffs', icons.Staffs],
  [['admin'], 'Email', '/email', icons.Email],
  [['admin'], 'Fees', '/fees', icons.Fees],
  [['admin'], 'Events', '/events', icons.Events],
  [['admin'], 'Gallery', '/gallery', icons.Gallery],
  [['admin'], 'Expenses', '/expenses', icons.Expenses],
  [['admin'], 'Worklist', '/worklist', icons.Worklist],
  [['admin'], 'Banners', '/banners', icons.Banners],
  [['admin', 'staff'], 'Attendance', '/attendance', icons.Attendance],
  [['admin', 'staff'], 'Homework', '/homework', icons.Homework],
  [['admin', 'staff'], 'Timetable', '/timetable', icons.Timetable],
  [['staff'], 'Events', '/staff_events', icons.Events],
  [['parent'], 'Subjects', '/student_subjects', icons.Subjects],
  [['parent'], 'Homework', '/view_homework', icons.Homework],
  [['parent'], 'My Staffs', '/student_staffs', icons.Staffs],
  [['parent'], 'Fees', '/view_fees', icons.Fees],
  [['parent'], 'Email', '/parent_email', icons.Email],
  [['parent'], 'Timetable', '/view_timetable', icons.Timetable],
  [['parent'], 'Attendance', '/student_attendance', icons.Attendance],
  [['parent'], 'Events', '/parent_events', icons.Events],
  [['parent'], 'Gallery', '/student_gallery', icons.Gallery],
  ['every', 'Logout', '/logout', icons.Logout],
];

/** The side menu's entries for a role text, in menu order; any other text gets Dashboard and Logout. */
export function sideMenuEntries(role: string): MenuEntry[] {
  return SIDE_MENU.filter(([shown]) => shown === 'every' || shown.some((shownTo) => shownTo === role)).map(([, label, route, icon]) => ({
    label,
    route,
    icon,
  }));
}

const BOTTOM_BAR: Record<string, readonly MenuEntry[]> = {
  admin: [
    { label: 'Dashboard', route: '/dashboard', icon: icons.Dashboard },
    // The bar's Events and Expenses have icons of their own, unlike the side menu's.
    { label: 'Events', route: '/events', icon: EventNoteOutlined },
    { label: 'Expenses', route: '/expenses', icon: AccountBalanceWalletOutlined },
  ],
  staff: [
    { label: 'Dashboard', route: '/dashboard', icon: icons.Dashboard },
    { label: 'Timetable', route: '/timetable', icon: icons.Timetable },
    { label: 'Attendance', route: '/attendance', icon: icons.Attendance },
  ],
  parent: [
    { label: 'Dashboard', route: '/dashboard', icon: icons.Dashboard },
    { label: 'Homework', route: '/view_homework', icon: icons.Homework },
    { label: 'Fees', route: '/view_fees', icon: icons.Fees },
  ],
};

/** The phone bottom bar's entries for a role text; none while the role is unknown. */
export function bottomBarEntries(role: string): readonly MenuEntry[] {
  return Object.hasOwn(BOTTOM_BAR, role) ? BOTTOM_BAR[role] : [];
}

/**
 * The address as the menu's head shows it: with three parts or more (split at every comma), the
 * first two trimmed on line 1 and the rest joined on line 2; otherwise the whole address on line 1.
 */
export function addressLines(address: string): { line1: string; line2: string } {
  const parts = address.split(',');
  if (parts.length < 3) return { line1: address, line2: '' };
  return { line1: `${parts[0].trim()}, ${parts[1].trim()}`, line2: parts.slice(2).join(', ').trim() };
}
