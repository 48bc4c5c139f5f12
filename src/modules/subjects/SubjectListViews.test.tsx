// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { startTestServer, useDefaultBackend, type TestServer, type TestRole } from '../../../server/testing/harness';
import { registry } from '../../platform/kit';
import type { SubjectListController } from './SubjectListController';
import { ClassSelector, SubjectList } from './SubjectListViews';
import { StudentSubjectsController } from './StudentSubjectsController';
import { SubjectsController } from './SubjectsController';

let server: TestServer;

// The one record put here is a parent with an empty children list, and no class or subject is
// stored, so the loads of both roles end with nothing to show.
beforeAll(async () => {
  server = await startTestServer();
  const parent = await server.account('parent');
  server.put(`parents/${parent.uid}`, { name: 'Pat', email: parent.email, children: [] });
});
afterAll(async () => {
  await server.close();
});
// Unmounts the rendered page, so that the second case's searches of the screen can't find the
// first case's messages.
afterEach(() => {
  cleanup();
});

it.each<[string, TestRole, new () => SubjectListController]>([
  ["an administrator's school without classes", 'admin', SubjectsController],
  ["a parent's list without children", 'parent', StudentSubjectsController],
])('ends the progress of %s, showing an empty class choice and no subjects', async (_name, role, Type) => {
  // The role must be signed in before the controller is registered, since registering starts its
  // loads.
  await useDefaultBackend(server, role);
  const controller = registry.put(Type);
  render(
    <>
      <ClassSelector controller={controller} />
      <SubjectList controller={controller} Card={() => null} />
    </>,
  );
  await screen.findByText('No subjects found for this class.');
  await screen.findByText('No classes to choose from.');
  // This query looks once and doesn't wait, so it must follow the two awaited messages, which
  // replace the progress blocks.
  expect(screen.queryByRole('progressbar')).toBeNull();
  registry.delete(Type);
});
