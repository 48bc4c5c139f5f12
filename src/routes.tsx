/*
 * Joins the route table to the screens and guards its routes. getPageRoute turns each table row
 * into a definition for the navigator, with a builder, a guard unless the route is open, and the
 * route it was pushed from. The guard waits for the session, then decides from the table and,
 * where a row lists roles, from the account's role. Screens other than the start and sign-in ones
 * are loaded lazily, and preloadScreen can start such a load before the route is built.
 */
import { createElement, type ComponentType } from 'react';
import { auth } from './platform/backend';
import { lazyScreen, log, type Middleware, type RouteDefinition } from './platform/kit';
import { firstAuthState, roleOfAccount } from './core/services/accountRole';
import { admittedBy, pushedFrom, routeTable, type RouteName } from './routeTable';
import { AuthWrapper } from './AuthWrapper';
import { LoginScreen } from './modules/auth/LoginScreen';

// Screens load with their route, so the sign-in page loads only what it shows.
const AddBannerScreen = lazyScreen(() => import('./modules/banners/AddBannerScreen').then((m) => ({ default: m.AddBannerScreen })));
/**
 * Each loader hands the module's named export on as `default`, the shape React's lazy loading
 * expects. The import path is written out in full because the bundler needs a literal path to
 * split the screen into its own chunk.
 */
const AddExpenseScreen = lazyScreen(() => import('./modules/expenses/AddExpenseScreen').then((m) => ({ default: m.AddExpenseScreen })));
const AddGalleryScreen = lazyScreen(() => import('./modules/gallery/AddGalleryScreen').then((m) => ({ default: m.AddGalleryScreen })));
const AddSiblingScreen = lazyScreen(() => import('./modules/students/AddSiblingScreen').then((m) => ({ default: m.AddSiblingScreen })));
const AddStaffScreen = lazyScreen(() => import('./modules/staffs/AddStaffScreen').then((m) => ({ default: m.AddStaffScreen })));
/**
 * Built for '/add_worklist', which is pushed over '/worklist'.
 */
const AddTaskScreen = lazyScreen(() => import('./modules/worklist/AddTaskScreen').then((m) => ({ default: m.AddTaskScreen })));
const AdminProfileScreen = lazyScreen(() => import('./modules/admin/AdminProfileScreen').then((m) => ({ default: m.AdminProfileScreen })));
const AdmissionInquiriesScreen = lazyScreen(() => import('./modules/inquiries/AdmissionInquiriesScreen').then((m) => ({ default: m.AdmissionInquiriesScreen })));
const AttendanceScreen = lazyScreen(() => import('./modules/attendance/AttendanceScreen').then((m) => ({ default: m.AttendanceScreen })));
const BannersScreen = lazyScreen(() => import('./modules/banners/BannersScreen').then((m) => ({ default: m.BannersScreen })));
const ClassesScreen = lazyScreen(() => import('./modules/classes/ClassesScreen').then((m) => ({ default: m.ClassesScreen })));
/**
 * Also where the guard sends a signed-in user who is refused another route, so it has to cope with
 * accounts that have no role.
 */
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
/**
 * Three parent screens serve routes named differently from them: this one '/view_fees',
 * ParentHomeworkScreen '/view_homework' and ParentTimetableScreen '/view_timetable'.
 */
const ParentFeesScreen = lazyScreen(() => import('./modules/fees/ParentFeesScreen').then((m) => ({ default: m.ParentFeesScreen })));
const ParentHomeworkScreen = lazyScreen(() => import('./modules/homework/ParentHomeworkScreen').then((m) => ({ default: m.ParentHomeworkScreen })));
const ParentProfileScreen = lazyScreen(() => import('./modules/parents/ParentProfileScreen').then((m) => ({ default: m.ParentProfileScreen })));
const ParentTimetableScreen = lazyScreen(() => import('./modules/timetable/ParentTimetableScreen').then((m) => ({ default: m.ParentTimetableScreen })));
const PaymentScreen = lazyScreen(() => import('./modules/fees/PaymentScreen').then((m) => ({ default: m.PaymentScreen })));
/**
 * An open route like the sign-in page, yet still loaded on demand, since the sign-in page can be
 * shown without it.
 */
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

/** The screen each route builds. */
const routeScreens: Record<RouteName, ComponentType> = {
  '/': AuthWrapper,
  '/auth/login': LoginScreen,
  '/auth/reset_password': ResetPasswordScreen,
  '/dashboard': DashboardScreen,
  '/settings': SettingsScreen,
  '/gallery': GalleryScreen,
  '/student_gallery': StudentGalleryScreen,
  '/add-gallery': AddGalleryScreen,
  '/admin-profile': AdminProfileScreen,
  '/admission_inquiries': AdmissionInquiriesScreen,
  '/students': StudentsScreen,
  '/student_form': StudentFormScreen,
  '/add-sibling': AddSiblingScreen,
  '/student_edit': EditStudentScreen,
  '/students_promotion': StudentsPromotionScreen,
  '/former_students': FormerStudentsScreen,
  '/staffs': StaffsScreen,
  '/student_staffs': StudentStaffsScreen,
  '/add_staff': AddStaffScreen,
  '/edit_staff': EditStaffScreen,
  '/classes': ClassesScreen,
  '/subjects': SubjectsScreen,
  '/student_subjects': StudentSubjectsScreen,
  '/email': EmailScreen,
  '/parent_email': ParentEmailScreen,
  '/homework': HomeworkScreen,
  '/timetable': TimetableScreen,
  '/view_timetable': ParentTimetableScreen,
  '/fees': FeesScreen,
  '/fee-structure': FeeStructuresScreen,
  '/payments': PaymentScreen,
  '/attendance': AttendanceScreen,
  '/student_attendance': StudentAttendanceScreen,
  '/events': EventsScreen,
  '/parent_events': ParentEventScreen,
  '/staff_events': StaffEventScreen,
  '/expenses': ExpensesScreen,
  '/add_expenses': AddExpenseScreen,
  '/expenses_report': ExpensesReportScreen,
  '/worklist': WorklistScreen,
  '/add_worklist': AddTaskScreen,
  '/banners': BannersScreen,
  '/add_banner': AddBannerScreen,
  '/staff_profile': StaffProfileScreen,
  '/parent_profile': ParentProfileScreen,
  '/view_homework': ParentHomeworkScreen,
  '/view_fees': ParentFeesScreen,
  '/logout': LogoutScreen,
};

/** Starts loading the code of the screen a path's route builds, when it loads with its route. */
export function preloadScreen(path: string): Promise<unknown> | undefined {
  // The own-property check keeps a path such as 'constructor' from finding a member inherited from
  // Object.prototype. The path must equal a table name exactly; anything else gives undefined. No
  // guard runs here, as this only fetches code and shows nothing.
  const screen: ComponentType & { preload?: () => Promise<unknown> } | undefined = Object.hasOwn(routeScreens, path) ? routeScreens[path as RouteName] : undefined;
  // AuthWrapper and LoginScreen are imported directly rather than through lazyScreen, so `preload`
  // is optional and callers must accept undefined in place of a promise.
  return screen?.preload?.();
}

/** The guard of every route but the three open ones: sign-in first, then the role's routes. */
export class AuthMiddleware implements Middleware {
  /**
   * Returns null to let the route open, or the name of the route to open instead. For example, a
   * parent asking for '/students' meets the list ['admin'] and gets '/dashboard'; asking for
   * '/view_fees' gives null. Both targets end the chain: '/auth/login' carries no guard, and
   * '/dashboard' admits every signed-in user.
   */
  async redirect(route: string): Promise<RouteName | null> {
    // A reload must not send a signed-in user to the sign-in route before the session is known.
    await firstAuthState();
    // Read only after the wait above; on a reload it may still be null before then, even for a
    // signed-in user.
    const user = auth.currentUser;
    if (!user) {
      log.debug('AuthMiddleware: User not logged in. Redirecting to login.');
      return '/auth/login';
    }
    // Written before the role is checked, so it also appears for a route that is then refused. The
    // tests expect this exact text in both cases.
    log.debug(`AuthMiddleware: User authenticated. Proceeding to route ${route}.`);
    // A name that is not in the table yields an empty list, so no role matches and the user lands
    // on the dashboard.
    const admitted = admittedBy(route);
    // Must come before the role lookup: an account without a role would otherwise be refused
    // '/dashboard' too and be sent back to it again and again. It also leaves `admitted` as a list
    // of roles for the check below.
    if (admitted === 'open' || admitted === 'signedIn') return null;
    const role = await roleOfAccount(user);
    // An account for which no role is found is refused every route that lists roles.
    return role && admitted.includes(role) ? null : '/dashboard';
  }
}

/** The route table for the navigator: every route but the open ones carries its own guard. */
export function getPageRoute(): RouteDefinition[] {
  // Keeps the table's order, which the tests check at both ends. Each call makes new definitions
  // and new guards; the guards hold no state of their own.
  return routeTable.map(([name, admitted]) => ({
    name,
    // The element is created when the navigator calls build, not while the table is made.
    // routeScreens is keyed by RouteName, so a row added to routeTable without a screen is a type
    // error rather than an undefined component here.
    build: () => createElement(routeScreens[name]),
    middlewares: admitted === 'open' ? [] : [new AuthMiddleware()],
    parent: pushedFrom(name),
  }));
}
