// The route table's names, roles and arguments, apart from the screens, so that any file may name
// a route without importing every screen. This file imports nothing.

/** The three roles of the application. */
import type { Role } from '../contract/roles';

export type { Role };

/** Who a route admits: everybody, every signed-in user, or the users of the listed roles. */
export type Admitted = 'open' | 'signedIn' | readonly Role[];

/**
 * The named routes in table order: the name, who it admits and, for a page pushed over the shell,
 * the route it is pushed from, which its back arrow opens when there is no page beneath it.
 */
export const routeTable = [
  ['/', 'open'],
  ['/auth/login', 'open'],
  ['/auth/reset_password', 'open'],
  ['/dashboard', 'signedIn'],
  ['/settings', ['admin']],
  ['/gallery', ['admin']],
  ['/student_gallery', ['parent']],
  ['/add-gallery', ['admin'], '/gallery'],
  ['/admin-profile', ['admin'], '/dashboard'],
  ['/admission_inquiries', ['admin']],
  ['/students', ['admin']],
  ['/student_form', ['admin'], '/students'],
  ['/add-sibling', ['admin'], '/students'],
  ['/student_edit', ['admin'], '/students'],
  ['/students_promotion', ['admin'], '/students'],
  ['/former_students', ['admin'], '/students'],
  ['/staffs', ['admin']],
  ['/student_staffs', ['parent']],
  ['/add_staff', ['admin'], '/staffs'],
  ['/edit_staff', ['admin'], '/staffs'],
  ['/classes', ['admin']],
  ['/subjects', ['admin']],
  ['/student_subjects', ['parent']],
  ['/email', ['admin']],
  ['/parent_email', ['parent']],
  ['/homework', ['admin', 'staff']],
  ['/timetable', ['admin', 'staff']],
  ['/view_timetable', ['parent']],
  ['/fees', ['admin']],
  ['/fee-structure', ['admin'], '/fees'],
  ['/payments', ['admin'], '/fees'],
  ['/attendance', ['admin', 'staff'], '/dashboard'],
  ['/student_attendance', ['parent']],
  ['/events', ['admin']],
  ['/parent_events', ['parent']],
  ['/staff_events', ['staff']],
  ['/expenses', ['admin']],
  ['/add_expenses', ['admin'], '/expenses'],
  ['/expenses_report', ['admin'], '/expenses'],
  ['/worklist', ['admin']],
  ['/add_worklist', ['admin'], '/worklist'],
  ['/banners', ['admin']],
  ['/add_banner', ['admin'], '/banners'],
  ['/staff_profile', ['staff'], '/dashboard'],
  ['/parent_profile', ['parent'], '/dashboard'],
  ['/view_homework', ['parent']],
  ['/view_fees', ['parent']],
  ['/logout', 'signedIn', '/dashboard'],
] as const satisfies ReadonlyArray<readonly [string, Admitted] | readonly [string, Admitted, string]>;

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

/** Who the route admits. */
export function admittedBy(route: string): Admitted {
  return routeTable.find(([name]) => name === route)?.[1] ?? [];
}

/** The route a pushed page is pushed from; undefined for the shell's own pages and the open ones. */
export function pushedFrom(route: RouteName): RouteName | undefined {
  const row = routeTable.find(([name]) => name === route);
  return row?.length === 3 ? row[2] : undefined;
}
