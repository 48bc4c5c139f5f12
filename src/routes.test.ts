/*
 * Holds the route table and its guard to hand-written role sets, kept separate from routeTable so
 * that a changed row fails until the sets agree with it. One test server serves the whole run. The
 * guard tests call redirect directly, with no navigator or rendered screen, and those that sign an
 * account in through the shared auth object sign out as their last step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, useDefaultBackend, type TestRole, type TestServer } from '../server/testing/harness';
import { auth } from './platform/backend';
import { log } from './platform/kit';
import { AuthMiddleware, getPageRoute } from './routes';
import { routeTable } from './routeTable';

// The route sets each role is admitted to, besides "/dashboard" and "/logout".
const ADMIN_MENU = ['/settings', '/admission_inquiries', '/classes', '/subjects', '/students', '/staffs', '/email', '/fees', '/events', '/gallery', '/expenses', '/worklist', '/banners'];
const ADMIN_AND_STAFF = ['/attendance', '/homework', '/timetable'];
const ADMIN_OWN = ['/add-gallery', '/admin-profile', '/student_form', '/add-sibling', '/student_edit', '/students_promotion', '/former_students', '/add_staff', '/edit_staff', '/fee-structure', '/payments', '/add_expenses', '/expenses_report', '/add_worklist', '/add_banner'];
const PARENT_MENU = ['/student_subjects', '/view_homework', '/student_staffs', '/view_fees', '/parent_email', '/view_timetable', '/student_attendance', '/parent_events', '/student_gallery'];
/**
 * deletedStaff and noRecord can sign in but have no role routes, so only '/dashboard' and
 * '/logout' let them through. The key type makes a newly added test role a type error until it
 * gets a row here or is excluded.
 */
const ADMITTED: Record<Exclude<TestRole, 'inactiveStaff' | 'otherParent'>, string[]> = {
  admin: [...ADMIN_MENU, ...ADMIN_AND_STAFF, ...ADMIN_OWN],
  activeStaff: [...ADMIN_AND_STAFF, '/staff_events', '/staff_profile'],
  parent: [...PARENT_MENU, '/parent_profile'],
  deletedStaff: [],
  noRecord: [],
};
const OPEN = ['/', '/auth/login', '/auth/reset_password'];
const EVERY_SIGNED_IN = ['/dashboard', '/logout'];

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // server is still undefined if the start failed; the optional call keeps a second error from
  // joining that one.
  await server?.close();
});

describe('route table', () => {
  it('holds the 48 routes in order, guarded all but the first three', () => {
    const routes = getPageRoute();
    expect(routes).toHaveLength(48);
    expect(routes.slice(0, 3).map((route) => route.name)).toEqual(OPEN);
    expect(routes.at(-1)?.name).toBe('/logout');
    for (const route of routes) {
      expect(route.middlewares?.length ?? 0, route.name).toBe(OPEN.includes(route.name) ? 0 : 1);
    }
  });

  it('gives each role exactly its route sets', () => {
    expect(ADMITTED.admin).toHaveLength(31);
    // 31 admin routes, 2 more for staff, 10 for parents, 2 for every signed-in user and 3 open
    // ones make 48; the Set counts the three shared by admin and staff once.
    expect(new Set(Object.values(ADMITTED).flat().concat(EVERY_SIGNED_IN, OPEN)).size).toBe(48);
  });
});

const guarded = routeTable.map(([name]) => name).filter((name) => !OPEN.includes(name));

describe('AuthMiddleware', () => {
  it('sends a signed-out request for any guarded route to the sign-in route', async () => {
    await useDefaultBackend(server, null);
    for (const route of guarded) {
      // The expected line is the same for every route, so one left by an earlier pass would
      // satisfy the check.
      log.clear();
      expect(await new AuthMiddleware().redirect(route), route).toBe('/auth/login');
      expect(log.lines).toContain('AuthMiddleware: User not logged in. Redirecting to login.');
    }
  });

  for (const role of Object.keys(ADMITTED) as Array<keyof typeof ADMITTED>) {
    it(`admits ${role} to its routes only, and sends it to the dashboard elsewhere`, async () => {
      await useDefaultBackend(server, role);
      for (const route of guarded) {
        log.clear();
        const admitted = EVERY_SIGNED_IN.includes(route) || ADMITTED[role].includes(route);
        expect(await new AuthMiddleware().redirect(route), route).toBe(admitted ? null : '/dashboard');
        expect(log.lines).toContain(`AuthMiddleware: User authenticated. Proceeding to route ${route}.`);
      }
      await auth.signOut();
    });
  }

  it('drops the role at sign-out, so the next account is looked up afresh', async () => {
    await useDefaultBackend(server, 'parent');
    expect(await new AuthMiddleware().redirect('/view_fees')).toBeNull();
    await auth.signOut();
    const admin = await server.account('admin');
    // Signs in on the same auth object, so a parent role kept past sign-out would fail both checks
    // below: '/view_fees' admits only parents and '/students' only admins.
    await auth.signInWithEmailAndPassword(admin.email, server.password);
    expect(await new AuthMiddleware().redirect('/view_fees')).toBe('/dashboard');
    expect(await new AuthMiddleware().redirect('/students')).toBeNull();
    await auth.signOut();
  });
});
