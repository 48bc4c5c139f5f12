/*
 * Starts the add operation of five controllers twice at once against a test server, then counts
 * what was stored. Each case's prepare brings its controller to the point where only the write is
 * left, and its outcome reads the store back through db; the test at the end joins the two. The
 * cases share one server and its data, so each one looks for a value of its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestServer } from '../../server/testing/harness';
import { db } from '../platform/backend';
import { overlay, registry } from '../platform/kit';
import { ClassesController } from './classes/ClassesController';
import { EventsController } from './events/EventsController';
import { AdmissionInquiriesController } from './inquiries/AdmissionInquiriesController';
import { SubjectsController } from './subjects/SubjectsController';
import { TimetableController } from './timetable/TimetableController';

// A write pressed twice while the first press still runs (a double click, a slow server) stores
// once: the operation itself ignores the second press, whatever the view does.

let server: TestServer;

// The class c1 with its section A is stored before any controller loads, because the subject and
// time slot cases select it.
beforeAll(async () => {
  server = await startTestServer();
  await useDefaultBackend(server, 'admin');
  server.put('classes/c1', { name: 'Grade 1', room: null, sections: ['A'] });
});
afterAll(async () => {
  // If the server failed to start, the variable is still unset; the optional call keeps this hook
  // from adding a second error.
  await server?.close();
});
afterEach(() => {
  // Dropping the controllers keeps one test's form entries and flags from reaching another that
  // puts the same type.
  for (const type of [ClassesController, EventsController, AdmissionInquiriesController, SubjectsController, TimetableController]) registry.delete(type);
  vi.restoreAllMocks();
});

/**
 * Waits until loading is over, so that the case fills in its form on a settled controller.
 * Snackbars and toasts are replaced with empty functions until afterEach restores them.
 */
async function opened<T extends { isLoading: boolean }>(controller: T): Promise<T> {
  vi.spyOn(overlay, 'showSnackbar').mockImplementation(() => undefined);
  vi.spyOn(overlay, 'showToast').mockImplementation(() => undefined);
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

/**
 * Counts across the whole collection, so the value must not occur in the seeded data or in another
 * case.
 */
const count = async (collection: string, field: string, value: string) => (await db.collection(collection).where(field, '==', value).get()).docs.length;

interface WriteCase {
  /** Opens the screen's controller and fills in what the write needs; gives the write. */
  prepare: () => Promise<() => Promise<unknown>>;
  /** How many records the store holds afterwards. */
  outcome: () => Promise<number>;
  /**
   * One record for two presses; 2 would mean that the second press wrote as well, 0 that neither
   * did.
   */
  expected: number;
}

const cases: Record<string, WriteCase> = {
  'a class added': {
    prepare: async () => {
      const controller = await opened(registry.put(ClassesController));
      controller.openAddClassModal();
      controller.classNameController.text = 'Grade 9';
      controller.sectionsController.text = 'A';
      // Handed back uncalled, so that the test decides when and how often it runs.
      return () => controller.addClass();
    },
    outcome: () => count('classes', 'name', 'Grade 9'),
    expected: 1,
  },
  'an event added': {
    prepare: async () => {
      const controller = await opened(registry.put(EventsController));
      controller.openAddDialog();
      controller.startTime = { hour: 9, minute: 0 };
      controller.endTime = { hour: 10, minute: 0 };
      controller.titleController.text = 'Sports Day';
      return () => controller.handleEventAddition();
    },
    outcome: () => count('events', 'title', 'Sports Day'),
    expected: 1,
  },
  'an inquiry added': {
    prepare: async () => {
      const controller = await opened(registry.put(AdmissionInquiriesController));
      controller.openAddInquiryDialog();
      const { entries } = controller;
      entries.email.text = 'kim@example.com';
      entries.name.text = 'Kim Park';
      entries.phone.text = '0123456789';
      entries.child_name.text = 'Ada';
      controller.program = 'Grade 1';
      return () => controller.saveDialog();
    },
    outcome: () => count('admission_inquiries', 'email', 'kim@example.com'),
    expected: 1,
  },
  'a subject added': {
    prepare: async () => {
      const controller = await opened(registry.put(SubjectsController));
      // The id of the class stored in beforeAll.
      controller.selectedClassId = 'c1';
      controller.subjectNameController.text = 'Botany';
      controller.subjectCodeController.text = 'BOT';
      controller.selectedType = 'Optional';
      controller.passMarkController.text = '40';
      controller.finalMarkController.text = '100';
      return () => controller.addSubject();
    },
    outcome: () => count('subjects', 'subjectName', 'Botany'),
    expected: 1,
  },
  'a time slot added': {
    prepare: async () => {
      const controller = await opened(registry.put(TimetableController));
      // Each choice waits for the data it depends on: the class list before c1, that class's
      // sections before A, and the end of loading before the slot dialog opens.
      await vi.waitFor(() => expect(controller.classes.map((choice) => choice.id)).toContain('c1'));
      controller.onClassSelected('c1');
      await vi.waitFor(() => expect(controller.sections).toEqual(['A']));
      controller.onSectionSelected('A');
      await vi.waitFor(() => expect(controller.isLoading).toBe(false));
      controller.showAddSlotDialog();
      controller.chooseSlotTime('end', 'hour', '1');
      return () => controller.submitSlotDialog();
    },
    // Slots are entries of one document's timeSlots map and not documents of their own, so the
    // keys are counted. A missing document or map counts as 0.
    outcome: async () => Object.keys((await db.doc('timetables/c1-A').get()).data()?.timeSlots ?? {}).length,
    expected: 1,
  },
};

describe('a write pressed twice while it runs', () => {
  it.each(Object.entries(cases))('stores once: %s', async (_name, { prepare, outcome, expected }) => {
    const write = await prepare();
    // Both calls are made before either is awaited, so the second comes while the first is still
    // running. Promise.all also fails the test if either press rejects.
    await Promise.all([write(), write()]);
    expect(await outcome()).toEqual(expected);
  });
});
