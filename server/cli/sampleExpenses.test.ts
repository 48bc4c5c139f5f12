/*
 * Compares the sample expenses made with and without daily purchases for the same moment, a
 * Wednesday evening.
 */
import { expect, it } from 'vitest';
import { sampleExpenses } from './sampleExpenses';

it("adds five purchases on each of the last school days, on weekdays up to today, to the year's monthly expenses", () => {
  const now = new Date(2026, 2, 18, 18).getTime();
  const monthly = sampleExpenses(now);
  const withDays = sampleExpenses(now, 20);
  expect(withDays.length - monthly.length).toBe(100);
  // Purchases are appended after the monthly expenses, so skipping as many entries as the monthly
  // run returned leaves just the purchases.
  const purchaseDays = withDays.slice(monthly.length).map(([, data]) => String(data.date));
  expect(new Set(purchaseDays).size).toBe(20);
  for (const day of purchaseDays) {
    expect([0, 6]).not.toContain(new Date(`${day}T12:00:00`).getDay());
    expect(day < '2026-03-18').toBe(true);
  }
});
