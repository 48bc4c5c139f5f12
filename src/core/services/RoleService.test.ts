/*
 * Checks against a test server how an e-mail address becomes a role, how the shell's controller
 * takes over that role, and when a theme change counts as an update. The tests share one server,
 * its seeded records and the signed-in account, so their order matters. Controllers go through the
 * registry and are deleted at the end of their test.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { auth } from '../../platform/backend';
import { log, registry } from '../../platform/kit';
import { ThemeCustomizer } from '../theme';
import { MyController } from './MyController';
import { RoleController } from './RoleController';
import { RoleService } from './RoleService';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  server.put('admins/a1', { profile: { email: 'both@school.test' } });
  server.put('parents/p1', { email: 'both@school.test' });
  // This address is also in p2, so the lookup must stop at staff before it considers parents.
  server.put('staffs/s1', { email: 'teacher@school.test', status: 'Active' });
  server.put('parents/p2', { email: 'teacher@school.test' });
  server.put('parents/p3', { email: 'Mixed.Case@school.test' });
  await useDefaultBackend(server, 'admin');
});
afterAll(async () => {
  await server?.close();
});

describe('RoleService.getUserRole', () => {
  // In the fourth case the address differs from p3's stored one only in its capitals: where the
  // equality queries find nothing, the lower-cased comparison still gives parent. The expected
  // line repeats the address as asked for, not as stored.
  it.each([
    ['an administrator who is also a parent', 'both@school.test', 'admin', 'Role found in Admins for email: both@school.test'],
    ['a staff member who is also a parent', 'teacher@school.test', 'staff', 'Role found in Staffs for email: teacher@school.test'],
    ['a parent', 'Mixed.Case@school.test', 'parent', 'Role found in Parents for email: Mixed.Case@school.test'],
    ['an address in another letter case', 'mixed.case@school.test', 'parent', 'Role found in Parents for email: mixed.case@school.test'],
    ['an address nobody holds', 'stranger@school.test', null, 'No role found for email: stranger@school.test'],
  ])('%s', async (_name, email, role, line) => {
    // The whole log is compared below, so lines left by an earlier case would fail this one.
    log.clear();
    expect(await new RoleService().getUserRole(email)).toBe(role);
    expect(log.lines).toEqual([`Checking role for email: ${email}`, line]);
  });
});

describe('a record stored with capitals before addresses were stored in lower case', () => {
  it("gives its person the role: the server hands them their own records, matched in any letter case", async () => {
    const account = await server.services.accounts.create('anna.smith@example.com', server.password);
    server.put('parents/AnnaRecord0000000000', { email: 'Anna.Smith@Example.com', name: 'Anna Smith' });
    try {
      // The lookup has to run with this person's own read rights, not the administrator's.
      await auth.signInWithEmailAndPassword(account.email, server.password);
      expect(await new RoleService().getUserRole(account.email)).toBe('parent');
    } finally {
      // Runs even when the expectation fails, because the next suite expects the signed-in account
      // to be an administrator.
      await useDefaultBackend(server, 'admin');
    }
  });
});

describe('RoleController', () => {
  it('holds "" until the lookup ends, then the role', async () => {
    const controller = registry.put(RoleController);
    expect(controller.role).toBe('');
    // The controller starts its lookup without handing out the promise, so the test polls for the
    // result.
    await vi.waitFor(() => expect(controller.role).toBe('admin'));
    registry.delete(RoleController);
  });

  it('holds "unknown" for an account whose address no record holds', async () => {
    await auth.signOut();
    await useDefaultBackend(server, 'noRecord');
    const controller = registry.put(RoleController);
    await vi.waitFor(() => expect(controller.role).toBe('unknown'));
    registry.delete(RoleController);
  });
});

describe('MyController', () => {
  it('rebuilds its views on a change of theme mode only, until it closes', () => {
    class Probe extends MyController {}
    const controller = registry.put(Probe);
    const before = controller.updateCount;
    ThemeCustomizer.setTheme(ThemeCustomizer.instance.theme);
    expect(controller.updateCount).toBe(before);
    // Switches to whichever mode is not set, so this is a real change from either start.
    ThemeCustomizer.setTheme(ThemeCustomizer.instance.theme === 'dark' ? 'light' : 'dark');
    expect(controller.updateCount).toBe(before + 1);
    registry.delete(Probe);
    ThemeCustomizer.setTheme('light');
    expect(controller.updateCount).toBe(before + 1);
  });
});
