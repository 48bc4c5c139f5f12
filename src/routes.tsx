import { createElement, type ComponentType } from 'react';
import { auth } from './platform/backend';
import { lazyScreen, log, type Middleware, type RouteDefinition } from './platform/kit';
import { firstAuthState, roleOfAccount } from './core/services/accountRole';
import type { Role } from './core/services/RoleService';
import { AuthWrapper } from './AuthWrapper';
import { LoginScreen } from './modules/auth/LoginScreen';

// Screens load with their route, so the sign-in page loads only what it shows.
const AddBannerScreen = lazyScreen(() => import('./modules/banners/AddBannerScreen').then((m) => ({ default: m.AddBannerScreen })));
const AddExpenseScreen = lazyScreen(() => import('./modules/expenses/AddExpenseScreen').then((m) => ({ default: m.AddExpenseScreen })));
const AddGalleryScreen = lazyScreen(() => import('./modules/gallery/AddGalleryScreen').then((m) => ({ default: m.AddGalleryScreen })));
const AddSiblingScreen = lazyScreen(() => import('./modules/students/AddSiblingScreen').then((m) => ({ default: m.AddSiblingScreen })));
const AddStaffScreen = lazyScreen(() => import('./modules/staffs/AddStaffScreen').then((m) => ({ default: m.AddStaffScreen })));
const AddTaskScreen = lazyScreen(() => import('./modules/worklist/AddTaskScreen').then((m) => ({ default: m.AddTaskScreen })));
const AdminProfileScreen = lazyScreen(() => import('./modules/admin/AdminProfileScreen').then((m) => ({ default: m.AdminProfileScreen })));
const AdmissionInquiriesScreen = lazyScreen(() => import('./modules/inquiries/AdmissionInquiriesScreen').then((m) => ({ default: m.AdmissionInquiriesScreen })));
const AttendanceScreen = lazyScreen(() => import('./modules/attendance/AttendanceScreen').then((m) => ({ default: m.AttendanceScreen })));
const BannersScreen = lazyScreen(() => import('./modules/banners/BannersScreen').then((m) => ({ default: m.BannersScreen })));
const ClassesScreen = lazyScreen(() => import('./modules/classes/ClassesScreen').then((m) => ({ default: m.ClassesScreen })));
const DashboardScreen = lazyScreen(() => import('./modules/dashboard/DashboardScreen').then((m) => ({ default: m.DashboardScreen })));
const EditStaffScreen = lazyScreen(() => import('./modules/staffs/EditStaffScreen').then((m) => ({ default: m.EditStaffScreen })));
const EditStudentScreen = lazyScreen(() => import('./modules/students/EditStudentScreen').then((m) => ({ default: m.EditStudentScreen })));
const EmailScreen = lazyScreen(() => import('./modules/email/EmailScreen').then((m) => ({ default: m.EmailScreen })));
const EventsScreen = lazyScreen(() => import('./modules/events/EventsScreen').then((m) => ({ default: m.EventsScreen })));
const ExpensesReportScreen = lazyScreen(() => import('./modules/expenses/ExpensesReportScreen').then((m) => ({ default: m.ExpensesReportScreen })));
const ExpensesScreen = lazyScreen(() => import('./modules/expenses/ExpensesScreen').then((m) => ({ default: m.ExpensesScreen })));
const FeeStructuresScreen = lazyScreen(() => import('./modules/fees/FeeStructuresScreen').then((m) => ({ default: m.FeeStructuresScreen })));
const FeesScreen = lazyScreen(() => import('./modules/fees/FeesScreen').then((m) => ({ default: m.FeesScreen })));
const FormerStudentsScreen = lazyScreen(() => import('./modules/students/FormerStudentsScreen').then((m) => ({ default: m.FormerStudentsScreen })));
const GalleryScreen = lazyScreen(() => import('./modules/gallery/GalleryScreen').then((m) => ({ default: m.GalleryScreen })));
const HomeworkScreen = lazyScreen(() => import('./modules/homework/HomeworkScreen').then((m) => ({ default: m.HomeworkScreen })));
const LogoutScreen = lazyScreen(() => import('./modules/auth/LogoutScreen').then((m) => ({ default: m.LogoutScreen })));
const ParentEmailScreen = lazyScreen(() => import('./modules/email/ParentEmailScreen').then((m) => ({ default: m.ParentEmailScreen })));
const ParentEventScreen = lazyScreen(() => import('./modules/events/ParentEventScreen').then((m) => ({ default: m.ParentEventScreen })));
const ParentFeesScreen = lazyScreen(() => import('./modules/fees/ParentFeesScreen').then((m) => ({ default: m.ParentFeesScreen })));
const ParentHomeworkScreen = lazyScreen(() => import('./modules/homework/ParentHomeworkScreen').then((m) => ({ default: m.ParentHomeworkScreen })));
const ParentProfileScreen = lazyScreen(() => import('./modules/parents/ParentProfileScreen').then((m) => ({ default: m.ParentProfileScreen })));
const ParentTimetableScreen = lazyScreen(() => import('./modules/timetable/ParentTimetableScreen').then((m) => ({ default: m.ParentTimetableScreen })));
const PaymentScreen = lazyScreen(() => import('./modules/fees/PaymentScreen').then((m) => ({ default: m.PaymentScreen })));
const ResetPasswordScreen = lazyScreen(() => import('./modules/auth/ResetPasswordScreen').then((m) => ({ default: m.ResetPasswordScreen })));
const SettingsScreen = lazyScreen(() => import('./modules/settings/SettingsScreen').then((m) => ({ default: m.SettingsScreen })));
const StaffEventScreen = lazyScreen(() => import('./modules/events/StaffEventScreen').then((m) => ({ default: m.StaffEventScreen })));
const StaffProfileScreen = lazyScreen(() => import('./modules/staffs/StaffProfileScreen').then((m) => ({ default: m.StaffProfileScreen })));
const StaffsScreen = lazyScreen(() => import('./modules/staffs/StaffsScreen').then((m) => ({ default: m.StaffsScreen })));
const StudentAttendanceScreen = lazyScreen(() => import('./modules/attendance/StudentAttendanceScreen').then((m) => ({ default: m.StudentAttendanceScreen })));
const StudentFormScreen = lazyScreen(() => import('./modules/students/StudentFormScreen').then((m) => ({ default: m.StudentFormScreen })));
const StudentGalleryScreen = lazyScreen(() => import('./modules/gallery/StudentGalleryScreen').then((m) => ({ default: m.StudentGalleryScreen })));
const StudentStaffsScreen = lazyScreen(() => import('./modules/staffs/StudentStaffsScreen').then((m) => ({ default: m.StudentStaffsScreen })));
const StudentSubjectsScreen = lazyScreen(() => import('./modules/subjects/StudentSubjectsScreen').then((m) => ({ default: m.StudentSubjectsScreen })));
const StudentsPromotionScreen = lazyScreen(() => import('./modules/students/StudentsPromotionScreen').then((m) => ({ default: m.StudentsPromotionScreen })));
const StudentsScreen = lazyScreen(() => import('./modules/students/StudentsScreen').then((m) => ({ default: m.StudentsScreen })));
const SubjectsScreen = lazyScreen(() => import('./modules/subjects/SubjectsScreen').then((m) => ({ default: m.SubjectsScreen })));
const TimetableScreen = lazyScreen(() => import('./modules/timetable/TimetableScreen').then((m) => ({ default: m.TimetableScreen })));
const WorklistScreen = lazyScreen(() => import('./modules/worklist/WorklistScreen').then((m) => ({ default: m.WorklistScreen })));

/** Who a route admits: everybody, every signed-in user, or the users of the listed roles. */
export type Admitted = 'open' | 'signedIn' | readonly Role[];

/** The named routes in table order: the name, the screen it builds and who it admits. */
export const routeTable = [
  ['/', AuthWrapper, 'open'],
  ['/auth/login', LoginScreen, 'open'],
  ['/auth/reset_password', ResetPasswordScreen, 'open'],
  ['/dashboard', DashboardScreen, 'signedIn'],
  ['/settings', SettingsScreen, ['admin']],
  ['/gallery', GalleryScreen, ['admin']],
  ['/student_gallery', StudentGalleryScreen, ['parent']],
  ['/add-gallery', AddGalleryScreen, ['admin']],
  ['/admin-profile', AdminProfileScreen, ['admin']],
  ['/admission_inquiries', AdmissionInquiriesScreen, ['admin']],
  ['/students', StudentsScreen, ['admin']],
  ['/student_form', StudentFormScreen, ['admin']],
  ['/add-sibling', AddSiblingScreen, ['admin']],
  ['/student_edit', EditStudentScreen, ['admin']],
  ['/students_promotion', StudentsPromotionScreen, ['admin']],
  ['/former_students', FormerStudentsScreen, ['admin']],
  ['/staffs', StaffsScreen, ['admin']],
  ['/student_staffs', StudentStaffsScreen, ['parent']],
  ['/add_staff', AddStaffScreen, ['admin']],
  ['/edit_staff', EditStaffScreen, ['admin']],
  ['/classes', ClassesScreen, ['admin']],
  ['/subjects', SubjectsScreen, ['admin']],
  ['/student_subjects', StudentSubjectsScreen, ['parent']],
  ['/email', EmailScreen, ['admin']],
  ['/parent_email', ParentEmailScreen, ['parent']],
  ['/homework', HomeworkScreen, ['admin', 'staff']],
  ['/timetable', TimetableScreen, ['admin', 'staff']],
  ['/view_timetable', ParentTimetableScreen, ['parent']],
  ['/fees', FeesScreen, ['admin']],
  ['/fee-structure', FeeStructuresScreen, ['admin']],
  ['/payments', PaymentScreen, ['admin']],
  ['/attendance', AttendanceScreen, ['admin', 'staff']],
  ['/student_attendance', StudentAttendanceScreen, ['parent']],
  ['/events', EventsScreen, ['admin']],
  ['/parent_events', ParentEventScreen, ['parent']],
  ['/staff_events', StaffEventScreen, ['staff']],
  ['/expenses', ExpensesScreen, ['admin']],
  ['/add_expenses', AddExpenseScreen, ['admin']],
  ['/expenses_report', ExpensesReportScreen, ['admin']],
  ['/worklist', WorklistScreen, ['admin']],
  ['/add_worklist', AddTaskScreen, ['admin']],
  ['/banners', BannersScreen, ['admin']],
  ['/add_banner', AddBannerScreen, ['admin']],
  ['/staff_profile', StaffProfileScreen, ['staff']],
  ['/parent_profile', ParentProfileScreen, ['parent']],
  ['/view_homework', ParentHomeworkScreen, ['parent']],
  ['/view_fees', ParentFeesScreen, ['parent']],
  ['/logout', LogoutScreen, 'signedIn'],
] as const satisfies ReadonlyArray<readonly [string, ComponentType, Admitted]>;

/** The name of a route of the table; any other name is a type error. */
export type RouteName = (typeof routeTable)[number][0];

/** The arguments of the routes that take any; every other route takes none. */
interface RouteArguments {
  /** `refresh`: a form has just saved, so the list reads its students afresh. */
  '/students': { refresh: true } | undefined;
  /** The parent's address typed in the student form, looked up when the form opens. */
  '/add-sibling': { email: string };
  '/view_homework': { homeworkId: string } | undefined;
}

/** Each route's argument type, for the application's navigator. */
export type AppRoutes = { [N in RouteName]: N extends keyof RouteArguments ? RouteArguments[N] : undefined };

const admittedByRoute = new Map<string, Admitted>(routeTable.map(([name, , admitted]) => [name, admitted]));

/** Who the route admits. */
export function admittedBy(route: RouteName): Admitted {
  return admittedByRoute.get(route) ?? [];
}

/** The guard of every route but the three open ones: sign-in first, then the role's routes. */
export class AuthMiddleware implements Middleware {
  async redirect(route: string): Promise<RouteName | null> {
    // A reload must not send a signed-in user to the sign-in route before the session is known.
    await firstAuthState();
    const user = auth.currentUser;
    if (!user) {
      log.debug('AuthMiddleware: User not logged in. Redirecting to login.');
      return '/auth/login';
    }
    log.debug(`AuthMiddleware: User authenticated. Proceeding to route ${route}.`);
    const admitted = admittedByRoute.get(route);
    if (admitted === 'open' || admitted === 'signedIn') return null;
    const role = await roleOfAccount(user);
    return role && admitted !== undefined && admitted.includes(role) ? null : '/dashboard';
  }
}

/** The route table for the navigator: every route but the first three carries its own guard. */
export function getPageRoute(): RouteDefinition[] {
  return routeTable.map(([name, screen, admitted]) => ({
    name,
    build: () => createElement(screen),
    middlewares: admitted === 'open' ? [] : [new AuthMiddleware()],
  }));
}
