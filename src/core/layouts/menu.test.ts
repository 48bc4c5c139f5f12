/*
 * Checks the menu tables against the route table, so that a menu cannot offer a role a page that
 * refuses it.
 */
import { describe, expect, it } from 'vitest';
import { admittedBy, type Role } from '../../routeTable';
import { bottomBarEntries, sideMenuEntries } from './menu';

const ROLES: readonly Role[] = ['admin', 'staff', 'parent'];

// One row per entry of each menu of each role: the entry's route must let that role in.
const entries = ROLES.flatMap((role) => [
  ...sideMenuEntries(role).map((entry) => ['side menu', role, entry.label, entry.route] as const),
  ...bottomBarEntries(role).map((entry) => ['bottom bar', role, entry.label, entry.route] as const),
]);

describe('every menu entry of every role opens a route that admits the role', () => {
  it.each(entries)('the %s of %s: "%s" (%s)', (_menu, role, _label, route) => {
    const admitted = admittedBy(route);
    // An open route fails too: an entry must lead to a route for any signed-in person or one whose
    // role list includes this role.
    expect(admitted === 'signedIn' || (admitted !== 'open' && admitted.includes(role))).toBe(true);
  });

  it('covers each role with entries of its own besides Dashboard and Logout', () => {
    // Dashboard and Logout are shown to every role, so a third entry proves the role has its own.
    for (const role of ROLES) expect(sideMenuEntries(role).length, role).toBeGreaterThan(2);
  });
});
