/*
 * Runs ParentTimetableController against a test server for three readers: a parent with children,
 * a parent without, and nobody signed in. beforeAll stores the classes, students, parents and one
 * timetable, which the tests only read. Each test sets its reader first and then registers the
 * controller, whose class load starts by itself; afterEach removes the controller and empties the
 * toast record and the log, so the next test sees only its own messages.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import type { Fields } from '../../../server/db/values';
import { ToastHelper } from '../../core/widgets';
import { log, registry } from '../../platform/kit';
import { ParentTimetableController } from './ParentTimetableController';

let server: TestServer;
const danger = vi.spyOn(ToastHelper, 'showDangerToast');

/**
 * `class` holds a class id, not a name: fetchClasses uses it to read the class records.
 */
const child = (classId: string, section: string, parentId: string): Fields => ({ parentId, studentName: 'Child', class: classId, section, former_student: false });

beforeAll(async () => {
  server = await startTestServer();
  const parent = await server.account('parent');
  const otherParent = await server.account('otherParent');
  server.put('classes/c1', { name: 'Grade 1', room: null, sections: ['A', 'B'] });
  server.put('classes/c2', { name: 'Grade 2', room: null, sections: ['A'] });
  server.put('students/ada', child('c2', 'A', parent.uid));
  server.put('students/ben', child('c1', 'A', parent.uid));
  server.put('students/cy', child('c2', 'A', parent.uid));
  // The children's classes are c2, none, c1 and c2 in this order, so the choice must be c2 and
  // then c1, with the repeated c2 dropped.
  server.put(`parents/${parent.uid}`, { email: parent.email, children: ['ada', 'deletedChild', 'ben', 'cy'] });
  server.put(`parents/${otherParent.uid}`, { email: otherParent.email, children: [] });
  server.put('timetables/c1-B', { classId: 'c1', sectionId: 'B', timeSlots: { s1: { time: '9:00 AM - 10:00 AM', Mon: { subject: 'Art', room: 'Studio' } } } });
});
// The server is undefined when its start failed; the `?.` keeps this step from adding a second
// error.
afterAll(() => server?.close());
afterEach(() => {
  registry.delete(ParentTimetableController);
  danger.mockClear();
  log.clear();
});

describe("the parent's timetable", () => {
  it("offers each child's class once, in the children's order, skipping a deleted child, and every section of a class", async () => {
    await useDefaultBackend(server, 'parent');
    const controller = registry.put(ParentTimetableController);
    await vi.waitFor(() => expect(controller.classes).toEqual([{ id: 'c2', name: 'Grade 2' }, { id: 'c1', name: 'Grade 1' }]));

    controller.onClassSelected('c1');
    await vi.waitFor(() => expect(controller.sections).toEqual(['A', 'B']));
    controller.onSectionSelected('B');
    await vi.waitFor(() => expect(controller.timeSlots.map((slot) => [slot.time, slot.days.Mon])).toEqual([['9:00 AM - 10:00 AM', { subject: 'Art', room: 'Studio' }]]));
    // Choosing the class while no section is chosen gives this one message; choosing the section
    // then loads without another.
    expect(danger.mock.calls).toEqual([['Please select a class and section.']]);
  });

  it('leaves the class choice empty, without a message, for a parent without children', async () => {
    await useDefaultBackend(server, 'otherParent');
    const controller = registry.put(ParentTimetableController);
    // An empty class list looks the same before and after the load, so the log line is the sign
    // that the load has ended.
    await vi.waitFor(() => expect(log.lines).toContain('No children associated with the logged-in parent.'));
    expect(controller.classes).toEqual([]);
    expect(danger).not.toHaveBeenCalled();
  });

  it('says a signed-out reader is not logged in', async () => {
    // With no role there is no current user, so fetchClasses throws before it reads a record, and
    // its catch puts the error's text behind the "Failed to fetch classes" prefix.
    await useDefaultBackend(server, null);
    const controller = registry.put(ParentTimetableController);
    await vi.waitFor(() => expect(danger).toHaveBeenCalledWith('Failed to fetch classes: User not logged in.'));
    expect(controller.classes).toEqual([]);
  });
});
