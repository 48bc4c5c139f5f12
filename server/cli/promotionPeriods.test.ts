/*
 * Tests how promotion periods are built from calendar days, and how stored ones are listed and
 * open or close promotion. The first group needs only the date function. The second writes periods
 * to a test server's store and reads them back through a signed-in admin client, so the client's
 * promotion rules are checked against what the server stores.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { promotionAllowed, promotionPeriodOf } from '../../src/modules/students/promotion';
import { timestampOf } from '../db/values';
import { startTestServer, type TestServer } from '../testing/harness';
import { addPromotionPeriod, listPromotionPeriods, periodOfDays } from './promotionPeriods';

describe('a period given by its days', () => {
  it('runs from the first instant of the first day to the last instant of the last day, in local time', () => {
    const { start, end } = periodOfDays('2024-06-01', '2025-05-31');
    expect(start).toBe(new Date(2024, 5, 1).getTime());
    // Months count from zero, so this is 1 June 2025 less one millisecond: the last instant of 31
    // May.
    expect(end).toBe(new Date(2025, 5, 1).getTime() - 1);
    // A single day is a valid period. 2025 is no leap year, so the day after 28 February is 1
    // March.
    expect(periodOfDays('2025-02-28', '2025-02-28')).toEqual({ start: new Date(2025, 1, 28).getTime(), end: new Date(2025, 2, 1).getTime() - 1 });
  });

  // The Date constructor would roll 30 February 2025 over to 2 March, so the first case makes sure
  // that such a day is refused rather than shifted.
  it.each([
    ['a day that is not in the calendar', '2025-02-30', '2025-06-01', '"2025-02-30" is not a day of the form yyyy-MM-dd.'],
    ['another form of date', '2024-06-01', '31/05/2025', '"31/05/2025" is not a day of the form yyyy-MM-dd.'],
    ['an end before the start', '2025-06-01', '2025-05-31', 'The period ends (2025-05-31) before it starts (2025-06-01).'],
  ])('refuses %s', (_name, first, last, message) => {
    expect(() => periodOfDays(first, last)).toThrow(message);
  });
});

describe('the stored periods', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  // The server is still undefined if starting it failed, hence the optional call.
  afterAll(() => server?.close());

  it('are listed with their state, and an added one opens promotion once it has ended', async () => {
    // 1 July 2025 lies after the first period's end and inside the second period, so one fixed
    // instant serves both states.
    const now = new Date(2025, 6, 1).getTime();
    const ended = addPromotionPeriod(server.services.store, periodOfDays('2024-06-01', '2025-05-31'));
    const admin = await server.signIn('admin');
    const read = async () => (await admin.db.collection('academic_years').get()).docs.map((doc) => promotionPeriodOf(doc.id, doc.data() ?? {}));
    expect(promotionAllowed(await read(), new Date(now))).toBe(true);

    const underWay = addPromotionPeriod(server.services.store, periodOfDays('2025-06-01', '2026-05-31'));
    // The ended period is still stored, but one under way closes promotion again.
    expect(promotionAllowed(await read(), new Date(now))).toBe(false);
    // Has a start but no end, to bring out the listing's line for an incomplete period.
    server.put('academic_years/undated', { start_date: timestampOf(now) });

    // Both sides are sorted because the order of the listing isn't part of what is tested.
    expect(listPromotionPeriods(server.services.store, now).sort()).toEqual(
      [
        `${ended}  2024-06-01 00:00:00 to 2025-05-31 23:59:59  ended`,
        `${underWay}  2025-06-01 00:00:00 to 2026-05-31 23:59:59  under way`,
        'undated  needs the timestamps start_date and end_date: while it is stored, promotion stays closed',
      ].sort(),
    );
    // The state follows from the time passed in: seen from 1 January 2024, the same stored period
    // hasn't started.
    expect(listPromotionPeriods(server.services.store, new Date(2024, 0, 1).getTime())).toContain(`${ended}  2024-06-01 00:00:00 to 2025-05-31 23:59:59  not started`);
  });
});
