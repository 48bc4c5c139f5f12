import type { Browser, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readBody } from '../contract/db';
import { compileQuery, type Query } from '../server/db/query';
import { checkQuery } from '../server/db/routes';
import { queryScope } from '../server/rules/access';
import type { User } from '../server/rules/engine';
import { openServices, type Services } from '../server/services';
import { admittedBy, routeTable, type Admitted, type Role } from '../src/routeTable';
import { followApi, seedSchoolYear, signedInContext, type SeededYear } from '../bench/schoolYear';
import { startServerProcess } from '../bench/serverProcess';
import { launchBrowser } from './harness';

// Every route of each role loaded fresh on the sample school as the seed makes it, with the server
// as `npm start` runs it: the API requests until the page is quiet, and the queries the screens send.
const MOST_REQUESTS = 6;
const ROLES: Role[] = ['admin', 'staff', 'parent'];

/** The routes the role is admitted to, in table order; signing out ends the sweep's session, so it is left out. */
function routesOf(role: Role): string[] {
  const admits = (admitted: Admitted) => admitted === 'signedIn' || (admitted !== 'open' && admitted.includes(role));
  return routeTable.map(([name]) => name).filter((name) => name !== '/' && name !== '/logout' && admits(admittedBy(name)));
}

interface Swept {
  requests: Record<string, number>;
  queries: Array<{ route: string; query: Query }>;
}

let year: SeededYear;
let server: Awaited<ReturnType<typeof startServerProcess>>;
let browser: Browser;
const swept = new Map<Role, Swept>();

/** Loads each of the role's routes afresh in one signed-in context, counting its API requests and keeping its queries. */
async function sweep(role: Role): Promise<Swept> {
  const who = role === 'admin' ? year.admin : role === 'staff' ? year.staffSession : year.parentSession;
  const context = await signedInContext(browser, server.url, who);
  const page = await context.newPage();
  const result: Swept = { requests: {}, queries: [] };
  let route = '';
  const keepQueries = (request: Request) => {
    if (new URL(request.url()).pathname !== '/api/db/read') return;
    for (const read of readBody.parse(request.postDataJSON()).reads) {
      if (read.kind === 'query') result.queries.push({ route, query: checkQuery(read) });
    }
  };
  page.on('request', keepQueries);
  try {
    const load = async () => {
      const follow = followApi(page);
      await page.goto(`${server.url}${route}`);
      // A busy machine can leave gaps between a page's requests: it is quiet once nothing shows loading either.
      await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'), undefined, { timeout: 10_000 }).catch(() => {});
      return (await follow.finish()).requests;
    };
    for (route of routesOf(role)) {
      // Reads join the request on its way only if they are asked for in time: on a busy machine one
      // may miss it and go in one more, so a route over its bound is loaded once more and the fewer counts.
      const first = await load();
      result.requests[route] = first > MOST_REQUESTS ? Math.min(first, await load()) : first;
    }
  } finally {
    await context.close();
  }
  return result;
}

/** The reader of a role's sessions, as the server finds it. */
function userOf(services: Services, role: Role): User {
  const account =
    role === 'admin'
      ? services.accounts.find(year.admin.email)
      : services.accounts.byId(services.sessions.find(role === 'staff' ? year.staffSession : year.parentSession) ?? '');
  if (!account) throw new Error(`No account for the ${role}.`);
  return services.roles.userOf(account);
}

// A query reads its whole collection when SQLite scans the table, or finds the rows by the collection alone
// (the table's own index) although the query has conditions or an order that an index of its fields would serve.
const WHOLE_COLLECTION = [/^SCAN documents\b/, /^SEARCH documents USING (COVERING )?INDEX sqlite_autoindex_documents_1 \(collection=\?\)$/];

/** The plan's steps that read the query's whole collection, for the reader of that role. */
function wholeCollectionReads(services: Services, user: User, query: Query): string[] {
  const scope = queryScope(services, user, query);
  const conditions = query.where.length > 0 || query.orderBy.some((order) => order.field !== '__name__') || scope !== 'all';
  if (!conditions || (scope !== 'all' && scope.length === 0)) return [];
  const { sql, params, empty } = compileQuery(query, scope === 'all' ? undefined : scope);
  if (empty) return [];
  const plan = services.sqlite.prepare(`EXPLAIN QUERY PLAN ${sql}${query.limit === undefined ? '' : ` LIMIT ${query.limit}`}`).all(...params) as Array<{ detail: string }>;
  return plan.map((step) => step.detail).filter((detail) => WHOLE_COLLECTION.some((pattern) => pattern.test(detail)));
}

beforeAll(async () => {
  year = await seedSchoolYear({ students: 40, days: 30, runs: 1 });
  server = await startServerProcess(year.folder.dir);
  browser = await launchBrowser();
  await Promise.all(ROLES.map(async (role) => swept.set(role, await sweep(role))));
}, 240_000);
afterAll(async () => {
  await browser?.close();
  await server?.stop();
  year?.folder.remove();
});

describe('every route of each role loaded fresh on the sample school', () => {
  it.each(ROLES)(`is quiet after at most ${MOST_REQUESTS} API requests for the %s`, (role) => {
    const { requests } = swept.get(role)!;
    expect(Object.keys(requests).length).toBeGreaterThan(0);
    expect(Object.entries(requests).filter(([, count]) => count > MOST_REQUESTS)).toEqual([]);
  });

  it.each<[string, Query, boolean]>([
    ['a condition on an undeclared field', { collection: 'students', where: [{ field: 'nickname', op: '==', value: 'Bo' }], orderBy: [] }, true],
    ['an order by an undeclared field', { collection: 'events', where: [], orderBy: [{ field: 'venue', direction: 'asc' }], limit: 5 }, true],
    ['a condition on a declared field', { collection: 'students', where: [{ field: 'class', op: '==', value: 'c1' }], orderBy: [] }, false],
    ['an order by a declared field', { collection: 'events', where: [], orderBy: [{ field: 'start_time', direction: 'desc' }], limit: 5 }, false],
  ])('tells a whole-collection read by its plan: %s', (_name, query, whole) => {
    const services = openServices(year.folder.dir, Date.now, () => {});
    try {
      expect(wholeCollectionReads(services, userOf(services, 'admin'), query).length > 0).toBe(whole);
    } finally {
      services.sqlite.close();
    }
  });

  it.each(ROLES)('sends the %s only queries that a declared index drives', (role) => {
    const { queries } = swept.get(role)!;
    expect(queries.length).toBeGreaterThan(0);
    const services = openServices(year.folder.dir, Date.now, () => {});
    try {
      const user = userOf(services, role);
      const scans = queries.flatMap(({ route, query }) =>
        wholeCollectionReads(services, user, query).map((step) => `${route}: ${JSON.stringify(query)} → ${step}`),
      );
      expect([...new Set(scans)]).toEqual([]);
    } finally {
      services.sqlite.close();
    }
  });
});
