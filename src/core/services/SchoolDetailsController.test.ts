/*
 * Checks which school details the controller takes from the first administrator record, and what
 * it keeps or logs when that record is absent, incomplete or malformed. Records added by one case
 * stay on the shared server for the next, so the cases depend on running in order. Each load uses
 * a new controller, so its fields start out empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { log } from '../../platform/kit';
import { SchoolDetailsController } from './SchoolDetailsController';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // A parent reads what the side menu needs of the administrator records.
  await useDefaultBackend(server, 'parent');
});
// The server stays undefined if its start failed, hence the optional call.
afterAll(() => server?.close());

async function loaded() {
  log.clear();
  const controller = new SchoolDetailsController();
  const load = controller.fetchSchoolDetails();
  // Checked before the load is awaited: the flag must be on as soon as the call returns.
  expect(controller.isLoading).toBe(true);
  await load;
  expect(controller.isLoading).toBe(false);
  const { schoolLogo, schoolLogoSm, schoolAddress, phone } = controller;
  return { details: { schoolLogo, schoolLogoSm, schoolAddress, phone }, lines: log.lines };
}

// Each case adds an administrator record whose id sorts before the earlier ones, so it is the first.
describe('SchoolDetailsController.fetchSchoolDetails', () => {
  // The expected texts are logo, small logo, address and phone. In the last case the logo is set,
  // then the number 28 stops the load, so address and phone stay empty instead of taking their
  // defaults.
  it.each([
    ['no administrator record: nothing changes', null, ['', '', '', ''], ['No admin documents found.']],
    [
      'the first record by id gives its details',
      ['c1', { profile: { email: 'head@school.test', school_logo: 'https://l.test/full.png', school_logo_sm: 'https://l.test/sm.png', school_address: '1 High St, Town, Shire', phone: '555-0100' } }],
      ['https://l.test/full.png', 'https://l.test/sm.png', '1 High St, Town, Shire', '555-0100'],
      [],
    ],
    ['a record without a profile map changes nothing', ['b2', { name: 'x' }], ['', '', '', ''], []],
    ['missing fields take their defaults', ['b1', { profile: { email: 'head2@school.test' } }], ['', '', 'Address not available', 'N/A'], []],
    [
      'a value that is not a text ends the load, keeping what was set before it',
      ['a1', { profile: { school_logo: 'https://l.test/a.png', school_logo_sm: 28 } }],
      ['https://l.test/a.png', '', '', ''],
      ['Error fetching school details: The field school_logo_sm is not a text.'],
    ],
  ] as const)('%s', async (_name, record, [schoolLogo, schoolLogoSm, schoolAddress, phone], lines) => {
    // The first case has no record and relies on none having been added yet.
    if (record) server.put(`admins/${record[0]}`, record[1]);
    expect(await loaded()).toEqual({ details: { schoolLogo, schoolLogoSm, schoolAddress, phone }, lines });
  });

  it('ends the load when the profile is not a map (as an administrator, who reads the whole record)', async () => {
    await useDefaultBackend(server, 'admin');
    // Digits sort before letters, so 00 comes ahead of a1, which is still stored.
    server.put('admins/00', { profile: 'not a map' });
    expect(await loaded()).toEqual({
      details: { schoolLogo: '', schoolLogoSm: '', schoolAddress: '', phone: '' },
      lines: ['Error fetching school details: The administrator profile is not a map.'],
    });
  });
});
