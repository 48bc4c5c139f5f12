import { createElement, lazy, type ComponentType } from 'react';
import { auth } from './platform/backend';
import { log, type Middleware, type RouteDefinition } from './platform/kit';
import { firstAuthState, roleOfAccount } from './core/services/accountRole';
import type { Role } from './core/services/RoleService';
import { AuthWrapper } from './AuthWrapper';
import { LoginScreen } from './modules/auth/LoginScreen';
// Route "/" shows the dashboard as soon as someone is signed in, so it loads with start-up.
import { DashboardScreen } from './modules/dashboard/DashboardScreen';

// Screens load with their route, so the sign-in page loads only what it shows.
const AddBannerScreen = lazy(() => import('./modules/banners/AddBannerScreen').then((m) => ({ default: m.AddBannerScreen })));
const AddExpenseScreen = lazy(() => import('./modules/expenses/AddExpenseScreen').then((m) => ({ default: m.AddExpenseScreen })));
const AddGalleryScreen = lazy(() => import('./modules/gallery/AddGalleryScreen').then((m) => ({ default: m.AddGalleryScreen })));
const AddSiblingScreen = lazy(() => import('./modules/students/AddSiblingScreen').then((m) => ({ default: m.AddSiblingScreen })));
const AddStaffScreen = lazy(() => import('./modules/staffs/AddStaffScreen').then((m) => ({ default: m.AddStaffScreen })));
const AddTaskScreen = lazy(() => import('./modules/worklist/AddTaskScreen').then((m) => ({ default: m.AddTaskScreen })));
const AdminProfileScreen = lazy(() => import('./modules/admin/AdminProfileScreen').then((m) => ({ default: m.AdminProfileScreen })));
const AdmissionInquiriesScreen = lazy(() => import('./modules/inquiries/AdmissionInquiriesScreen').then((m) => ({ default: m.AdmissionInquiriesScreen })));
const AttendanceScreen = lazy(() => import('./modules/attendance/AttendanceScreen').then((m) => ({ default: m.AttendanceScreen })));
const BannersScreen = lazy(() => import('./modules/banners/BannersScreen').then((m) => ({ default: m.BannersScreen })));
const ClassesScreen = lazy(() => import('./modules/classes/ClassesScreen').then((m) => ({ default: m.ClassesScreen })));
const EditStaffScreen = lazy(() => import('./modules/staffs/EditStaffScreen').then((m) => ({ default: m.EditStaffScreen })));
const EditStudentScreen = lazy(() => import('./modules/students/EditStudentScreen').then((m) => ({ default: m.EditStudentScreen })));
const EmailScreen = lazy(() => import('./modules/email/EmailScreen').then((m) => ({ default: m.EmailScreen })));
const EventsScreen = lazy(() => import('./modules/events/EventsScreen').then((m) => ({ default: m.EventsScreen })));
const ExpensesReportScreen = lazy(() => import('./modules/expenses/ExpensesReportScreen').then((m) => ({ default: m.ExpensesReportScreen })));
const ExpensesScreen = lazy(() => import('./modules/expenses/ExpensesScreen').then((m) => ({ default: m.ExpensesScreen })));
const FeeStructuresScreen = lazy(() => import('./modules/fees/FeeStructuresScreen').then((m) => ({ default: m.FeeStructuresScreen })));
const FeesScreen = lazy(() => import('./modules/fees/FeesScreen').then((m) => ({ default: m.FeesScreen })));
const FormerStudentsScreen = lazy(() => import('./modules/students/FormerStudentsScreen').then((m) => ({ default: m.FormerStudentsScreen })));
const GalleryScreen = lazy(() => import('./modules/gallery/GalleryScreen').then((m) => ({ default: m.GalleryScreen })));
const HomeworkScreen = lazy(() => import('./modules/homework/HomeworkScreen').then((m) => ({ default: m.HomeworkScreen })));
const LogoutScreen = lazy(() => import('./modules/auth/LogoutScreen').then((m) => ({ default: m.LogoutScreen })));
const ParentEmailScreen = lazy(() => import('./modules/email/ParentEmailScreen').then((m) => ({ default: m.ParentEmailScreen })));
const ParentEventScreen = lazy(() => import('./modules/events/ParentEventScreen').then((m) => ({ default: m.ParentEventScreen })));
const ParentFeesScreen = lazy(() => import('./modules/fees/ParentFeesScreen').then((m) => ({ default: m.ParentFeesScreen })));
const ParentHomeworkScreen = lazy(() => import('./modules/homework/ParentHomeworkScreen').then((m) => ({ default: m.ParentHomeworkScreen })));
const ParentProfileScreen = lazy(() => import('./modules/parents/ParentProfileScreen').then((m) => ({ default: m.ParentProfileScreen })));
const ParentTimetableScreen = lazy(() => import('./modules/timetable/ParentTimetableScreen').then((m) => ({ default: m.ParentTimetableScreen })));
const PaymentScreen = lazy(() => import('./modules/fees/PaymentScreen').then((m) => ({ default: m.PaymentScreen })));
const ResetPasswordScreen = lazy(() => import('./modules/auth/ResetPasswordScreen').then((m) => ({ default: m.ResetPasswordScreen })));
const SettingsScreen = lazy(() => import('./modules/settings/SettingsScreen').then((m) => ({ default: m.SettingsScreen })));
const StaffEventScreen = lazy(() => import('./modules/events/StaffEventScreen').then((m) => ({ default: m.StaffEventScreen })));
const StaffProfileScreen = lazy(() => import('./modules/staffs/StaffProfileScreen').then((m) => ({ default: m.StaffProfileScreen })));
const StaffsScreen = lazy(() => import('./modules/staffs/StaffsScreen').then((m) => ({ default: m.StaffsScreen })));
const StudentAttendanceScreen = lazy(() => import('./modules/attendance/StudentAttendanceScreen').then((m) => ({ default: m.StudentAttendanceScreen })));
const StudentFormScreen = lazy(() => import('./modules/students/StudentFormScreen').then((m) => ({ default: m.StudentFormScreen })));
const StudentGalleryScreen = lazy(() => import('./modules/gallery/StudentGalleryScreen').then((m) => ({ default: m.StudentGalleryScreen })));
const StudentStaffsScreen = lazy(() => import('./modules/staffs/StudentStaffsScreen').then((m) => ({ default: m.StudentStaffsScreen })));
const StudentSubjectsScreen = lazy(() => import('./modules/subjects/StudentSubjectsScreen').then((m) => ({ default: m.StudentSubjectsScreen })));
const StudentsPromotionScreen = lazy(() => import('./modules/students/StudentsPromotionScreen').then((m) => ({ default: m.StudentsPromotionScreen })));
const StudentsScreen = lazy(() => import('./modules/students/StudentsScreen').then((m) => ({ default: m.StudentsScreen })));
const SubjectsScreen = lazy(() => import('./modules/subjects/SubjectsScreen').then((m) => ({ default: m.SubjectsScreen })));
const TimetableScreen = lazy(() => import('./modules/timetable/TimetableScreen').then((m) => ({ default: m.TimetableScreen })));
const WorklistScreen = lazy(() => import('./modules/worklist/WorklistScreen').then((m) => ({ default: m.WorklistScreen })));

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
