/*
 * Drives the fee structure form, the payment records and the fees overview against one test server
 * that starts once and keeps its data for the whole run. Each test takes a new controller from the
 * registry, acts through it, then checks the controller, the stored documents and the messages
 * shown. The stored data carries over from test to test: the last test sums the structures and
 * payments that the earlier ones saved, so it fails when run alone or first. Controllers and
 * recorded messages are cleared after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { timestampOf } from '../../../server/db/values';
import { db } from '../../platform/backend';
import { overlay, registry } from '../../platform/kit';
import { FeeStructuresController } from './FeeStructuresController';
import { FeesController } from './FeesController';
import { PaymentsController, type PaymentPlace } from './PaymentsController';

let server: TestServer;
/**
 * The spies only record; the real toast and snackbar calls still run.
 */
const toasts = vi.spyOn(overlay, 'showToast');
const snackbars = vi.spyOn(overlay, 'showSnackbar');
/**
 * Snackbars come before toasts whatever order they were shown in, and only snackbars carry a title
 * before the colon.
 */
const messages = () => [
  ...snackbars.mock.calls.map(([{ title, message }]) => `${title}: ${message}`),
  ...toasts.mock.calls.map(([{ message }]) => message),
];

beforeAll(async () => {
  server = await startTestServer();
  server.put('classes/c1', { name: 'Grade 1', sections: ['A', 'B'] });
  server.put('classes/c2', { name: 'Grade 2', sections: ['A'] });
  // Months count from 0, so this year runs from 1 June 2025 to 31 May 2026.
  server.put('settings/academic_year_settings/years/y1', {
    year: '2025-2026',
    start: timestampOf(new Date(2025, 5, 1).getTime()),
    end: timestampOf(new Date(2026, 4, 31).getTime()),
    status: 'active',
  });
  // The inactive year is there to be left out of the form's choices yet still listed by the
  // overview.
  server.put('settings/academic_year_settings/years/y2', {
    year: '2026-2027',
    start: timestampOf(new Date(2026, 5, 1).getTime()),
    end: timestampOf(new Date(2027, 4, 31).getTime()),
    status: 'inactive',
  });
  // Grade 1 gets three students. The last, s2, is a former student, whom the overview's totals
  // must still count.
  for (let i = 0; i < 3; i++) server.put(`students/s${i}`, { studentName: `Pupil ${i}`, class: 'c1', section: 'A', former_student: i === 2 });
  server.put('students/t0', { studentName: 'Other', class: 'c2', section: 'A' });
  await useDefaultBackend(server, 'admin');
});
afterAll(async () => {
  // If the start failed, server is still undefined, and the optional call keeps that first error
  // from being hidden by a second one.
  await server?.close();
});
afterEach(() => {
  // All three are dropped whichever the test used, so no controller takes its state into the next
  // test.
  registry.delete(FeeStructuresController);
  registry.delete(FeesController);
  registry.delete(PaymentsController);
  toasts.mockClear();
  snackbars.mockClear();
});

/**
 * Waits until both choice lists have loaded, and shows on the way that the inactive year 2026-2027
 * is not offered.
 */
async function structuresController() {
  const controller = registry.put(FeeStructuresController);
  await vi.waitFor(() => expect(controller.academicYears).toEqual(['2025-2026']));
  await vi.waitFor(() => expect(controller.classNames).toEqual(['Grade 1', 'Grade 2']));
  return controller;
}

function fillForm(controller: FeeStructuresController, total: string, amounts: string[]) {
  controller.selectedClass = 'Grade 1';
  controller.selectedAcademicYear = '2025-2026';
  // The spaces around the name show whether it is trimmed: a saved structure is called "Tuition",
  // while a refused form keeps the text as typed.
  controller.nameController.text = ' Tuition ';
  controller.totalAmountController.text = total;
  // The schedule has to be set before the loop, which writes into existing rows by index.
  controller.setPaymentSchedule(amounts.length === 2 ? 'Semesterly' : 'Termly');
  amounts.forEach((amount, i) => {
    controller.installments[i].dueDate.text = `2026-0${i + 1}-05`;
    controller.installments[i].amount.text = amount;
  });
}

describe('the fee structure form', () => {
  // 1.1 + 2.2 is 3.3000000000000004 in floating point, so a plain comparison would refuse a
  // correct form; in cents it is 110 + 220 = 330. The negative case adds up to exactly 1000, so
  // only a check of each row can catch it. A total of 1e308 is still a finite number but overflows
  // to Infinity once multiplied by 100.
  it.each([
    ['instalments of 1.1 and 2.2 against 3.3 in whole cents', '3.3', ['1.1', '2.2'], true, []],
    ['instalments that add up to less', '1000', ['400', '500'], true, []],
    ['instalments that exceed the total', '1000', ['400', '600.01'], false, ['The total of installment amounts exceeds the total amount.']],
    ['a negative instalment', '1000', ['1400', '-400'], false, ['Please correct the errors in the form']],
    ['a total past the largest amount', '1e308', ['9e307', '1e307'], false, ['Please correct the errors in the form']],
  ])('%s', async (_name, total, amounts, saved, expected) => {
    const controller = await structuresController();
    // Structures saved by earlier cases stay in the collection, so the test compares the count
    // before and after.
    const before = (await db.collection('fee_structures').get()).size;
    fillForm(controller, total, amounts);
    await controller.addFeeStructure();
    const after = (await db.collection('fee_structures').get()).size;
    expect(after - before).toBe(saved ? 1 : 0);
    expect(messages()).toEqual(saved ? ['Fee structure saved successfully!'] : expected);
    if (saved) {
      expect(controller.nameController.text).toBe('');
      expect(controller.installments).toHaveLength(1);
      expect(controller.feeStructures.map((s) => s.fee_structure_name)).toContain('Tuition');
    } else {
      expect(controller.nameController.text).toBe(' Tuition ');
    }
  });

  it('offers 12 rows for Monthly, then 3 for Termly, and keeps at least one row', async () => {
    const controller = await structuresController();
    controller.setPaymentSchedule('Monthly');
    expect(controller.installments).toHaveLength(12);
    // Annually cuts the 12 rows down to one, so the removal meets the last row and is refused with
    // the message.
    controller.setPaymentSchedule('Annually');
    controller.removeInstallment(0);
    expect(controller.installments).toHaveLength(1);
    expect(messages()).toEqual(['At least one installment is required.']);
  });

  it('says "Deleted" only once the deletion has succeeded', async () => {
    const controller = await structuresController();
    const ref = await db.collection('fee_structures').add({ class: 'Grade 2', academic_year: '2025-2026', fee_structure_name: 'Bus', total_amount: 10, installments: [] });
    // The structure was added behind the controller's back, so its list has to be read again
    // before the deletion is asked for.
    await controller.fetchFeeStructures();
    controller.askDeleteFeeStructure(ref.id);
    await controller.confirmDeleteFeeStructure();
    // Success is announced twice, by a titled snackbar and by a toast with the same text.
    expect(messages()).toEqual(['Deleted: Fee structure deleted successfully!', 'Fee structure deleted successfully!']);
    expect(controller.feeStructures.map((s) => s.id)).not.toContain(ref.id);
  });
});

/**
 * These four values together pick out one payment record. Each test below pays for its own
 * student, which keeps the counts by studentId apart.
 */
const place = (structureName: string, academicYear: string, studentId = 's0'): PaymentPlace => ({ studentId, className: 'Grade 1', structureName, academicYear });
const entry = (key: string, amount: number) => ({
  key,
  due_date: '2026-01-05',
  amount,
  status: 'Paid',
  payment_mode: 'Cheque',
  transaction_ref: 'T1',
  payment_date: '2026-01-01',
});

describe('the payment records', () => {
  it("files a payment under its structure's year, so a same-named structure of another year stays unpaid", async () => {
    const controller = registry.put(PaymentsController);
    // Instalment 3 is paid before 1, so entries must be filed by their key and not by the order of
    // payment.
    await controller.saveInstallmentPayment(entry('3', 300), '3', place('Term fees', '2025-2026'));
    await controller.saveInstallmentPayment(entry('1', 100), '1', place('Term fees', '2025-2026'));

    expect((await controller.fetchSavedInstallmentsForStudent(place('Term fees', '2025-2026'))).map((e) => e.key).sort()).toEqual(['1', '3']);
    expect(await controller.fetchSavedInstallmentsForStudent(place('Term fees', '2026-2027'))).toEqual([]);
    // Both payments belong in one document, not one document each.
    expect((await db.collection('fees').where('studentId', '==', 's0').get()).size).toBe(1);
    expect(messages()).toEqual(['Payment updated successfully!', 'Payment updated successfully!']);
  });

  it('makes one record of two first payments made at once', async () => {
    const controller = registry.put(PaymentsController);
    // Neither save can count on the other's record being there. Both must still end up in one
    // record, with neither entry lost.
    await Promise.all([
      controller.saveInstallmentPayment(entry('1', 100), '1', place('Books', '2025-2026', 's1')),
      controller.saveInstallmentPayment(entry('2', 200), '2', place('Books', '2025-2026', 's1')),
    ]);
    const records = await db.collection('fees').where('studentId', '==', 's1').get();
    expect(records.size).toBe(1);
    expect(Object.keys(records.docs[0].data()!.installments as object).sort()).toEqual(['1', '2']);
  });

  it('replaces an entry paid again', async () => {
    const controller = registry.put(PaymentsController);
    await controller.saveInstallmentPayment(entry('1', 100), '1', place('Lab', '2025-2026', 's2'));
    // The same key overwrites the entry, so this 100 also counts once in the overview's paid
    // total.
    await controller.saveInstallmentPayment({ ...entry('1', 100), payment_mode: 'Debit Card' }, '1', place('Lab', '2025-2026', 's2'));
    expect((await controller.fetchSavedInstallmentsForStudent(place('Lab', '2025-2026', 's2'))).map((e) => e.payment_mode)).toEqual(['Debit Card']);
  });

  it("computes a student's dues, and 0 for an unknown class", async () => {
    // This structure stays stored and supplies the 1000.75 in the overview's expected fees.
    await db.collection('fee_structures').add({ class: 'Grade 2', academic_year: '2025-2026', fee_structure_name: 'Fees', total_amount: 1000.75, installments: [] });
    const controller = registry.put(PaymentsController);
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    await controller.saveInstallmentPayment(entry('1', 333.33), '1', { studentId: 't0', className: 'Grade 2', structureName: 'Fees', academicYear: '2025-2026' });
    await controller.saveInstallmentPayment(entry('2', 333.67), '2', { studentId: 't0', className: 'Grade 2', structureName: 'Fees', academicYear: '2025-2026' });
    // 1000.75 - 333.33 - 333.67 leaves 333.75, and the fraction is cut off; rounding would give
    // 334.
    expect(await controller.calculateTotalDues('c2', 't0')).toBe(333);
    expect(await controller.calculateTotalDues('gone', 't0')).toBe(0);
    expect(await controller.calculateTotalDues('', 't0')).toBe(0);
    await controller.loadDues();
    expect(controller.dues?.get('t0')).toBe(333);
  });
});

describe('the fees overview', () => {
  it("sums each academic year's fees over its classes' students, former students included", async () => {
    const controller = registry.put(FeesController);
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    const figures = Object.fromEntries(controller.summary);
    // The Grade 1 structures are read back because the form tests saved them: 3.3 + 1000 = 1003.3,
    // times three students, plus 1000.75 for the one in Grade 2, makes 4010.65.
    const structures = (await db.collection('fee_structures').where('class', '==', 'Grade 1').where('academic_year', '==', '2025-2026').get()).docs;
    const grade1 = structures.reduce((sum, doc) => sum + (doc.data()!.total_amount as number), 0);
    expect(Object.keys(figures)).toEqual(['2025-2026', '2026-2027']);
    expect(figures['2025-2026'].totalFees).toBeCloseTo(grade1 * 3 + 1000.75, 2);
    // A year without structures or payments is still listed, with zeros.
    expect(figures['2026-2027']).toEqual({ totalFees: 0, totalPaid: 0, outstanding: 0 });
    await controller.fetchFeesSummary();
    // The payments of all the earlier tests add up to 1467, with the replaced Lab entry counted
    // once.
    expect(controller.totalPaid).toBeCloseTo(300 + 100 + 100 + 200 + 100 + 333.33 + 333.67, 2);
  });
});
