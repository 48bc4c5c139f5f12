/*
 * Follows one pupil's fees from both sides: the administrator records instalment payments, then
 * the parent reads the result. The server is filled once, and each group of tests switches the
 * default backend to its own role. The payments saved by the first two tests stay in record r1,
 * and the later dues and rows are worked out from them, so the tests depend on running in this
 * order.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, useDefaultBackend, type TestServer } from '../../../server/testing/harness';
import { db } from '../../platform/backend';
import { overlay, registry } from '../../platform/kit';
import { paymentStudentOf } from './fees';
import { ParentFeesController } from './ParentFeesController';
import { ParentPaymentDetailsController, RecordPaymentDetailsController } from './PaymentDetailsController';
import { PaymentsController } from './PaymentsController';
import { parseStudent } from '../../core/records';
import { AppTheme } from '../../core/theme/appTheme';

let server: TestServer;
const toasts = vi.spyOn(overlay, 'showToast');
const snackbars = vi.spyOn(overlay, 'showSnackbar');
const messages = () => [...snackbars.mock.calls.map(([{ title, message }]) => `${title}: ${message}`), ...toasts.mock.calls.map(([{ message }]) => message)];
const YEAR = '2025-2026';
/**
 * Three instalments of 300, due on the 5th of January, February and March 2026. Structures of both
 * years share the list, so only the year tells their rows apart.
 */
const installments = [1, 2, 3].map((n) => ({ due_date: `2026-0${n}-05`, amount: 300 }));
const third = { key: '3', due_date: '2026-03-05', amount: 300, status: 'Paid', payment_mode: 'Cheque', transaction_ref: 'CHQ-9', payment_date: '2026-02-28' };

beforeAll(async () => {
  server = await startTestServer();
  const parent = await server.account('parent');
  // No student document exists for "gone", so the parent's view has to pass over it without an
  // error message.
  server.put(`parents/${parent.uid}`, { email: parent.email, children: ['kid', 'gone'] });
  server.put('classes/c1', { name: 'Grade 1', sections: ['A'] });
  server.put('students/kid', { studentName: 'Ada Park', class: 'c1', section: 'A', parentId: parent.uid });
  // A child of another family, whose payment record r2 the parent must not be able to read.
  server.put('students/other', { studentName: 'Ben Osei', class: 'c1', section: 'A', parentId: 'OtherFamily' });
  server.put('fee_structures/f1', { class: 'Grade 1', academic_year: YEAR, fee_structure_name: 'Tuition', total_amount: 900, installments });
  // A structure of the same name for the next year: its instalments are paid apart.
  server.put('fee_structures/f2', { class: 'Grade 1', academic_year: '2026-2027', fee_structure_name: 'Tuition', total_amount: 900.5, installments });
  // Only the third instalment is paid. A screen that matched payments to rows by position would
  // wrongly mark the first one.
  server.put('fees/r1', { studentId: 'kid', class: 'Grade 1', academic_year: YEAR, fee_structure_name: 'Tuition', installments: { 3: third } });
  server.put('fees/r2', { studentId: 'other', class: 'Grade 1', academic_year: YEAR, fee_structure_name: 'Tuition', installments: { 1: third } });
});
afterAll(async () => {
  await server?.close();
});
afterEach(() => {
  registry.delete(RecordPaymentDetailsController);
  registry.delete(ParentPaymentDetailsController);
  registry.delete(PaymentsController);
  registry.delete(ParentFeesController);
  toasts.mockClear();
  snackbars.mockClear();
});

/**
 * Builds the pupil without reading the server; the map turns class id c1 into the name under which
 * the structures are filed.
 */
const kid = () => paymentStudentOf(parseStudent('kid', { studentName: 'Ada Park', class: 'c1', section: 'A' }), new Map([['c1', 'Grade 1']]));
/**
 * Boils each block down to its year and one line per row, such as "3 Paid Cheque". An unpaid row
 * has an empty mode, and the trim removes the space left behind.
 */
const rows = (controller: { blocks: Array<{ academicYear: string; installments: Array<{ key: string; status: string; payment_mode: string }> }> }) =>
  controller.blocks.map((block) => [block.academicYear, block.installments.map((row) => `${row.key} ${row.status} ${row.payment_mode}`.trim())]);

describe("the administrator's payment details", () => {
  // Runs after the outer setup, so the server and its accounts already exist.
  beforeAll(() => useDefaultBackend(server, 'admin'));

  async function open() {
    // The constructor needs the pupil, so the registry is given a function that builds the
    // controller.
    const controller = registry.put(RecordPaymentDetailsController, () => new RecordPaymentDetailsController(kid()));
    // One block per structure: the load is done once both years' Tuition are there.
    await vi.waitFor(() => expect(controller.blocks).toHaveLength(2));
    return controller;
  }

  it('shows only the third instalment paid, and records the first beside it, under its own year', async () => {
    const controller = await open();
    expect(rows(controller)).toEqual([
      [YEAR, ['1 Unpaid', '2 Unpaid', '3 Paid Cheque']],
      ['2026-2027', ['1 Unpaid', '2 Unpaid', '3 Unpaid']],
    ]);
    const [block] = controller.blocks;
    const [first] = block.installments;
    await controller.handlePaymentSave(block, first);
    expect(messages()).toEqual(['Error: Payment Mode and Transaction Ref. No. are mandatory']);
    const { error } = AppTheme.theme.palette;
    expect(snackbars.mock.calls[0][0]).toMatchObject({ position: 'top', backgroundColor: error.main, color: error.contrastText });

    // A mode without a reference is still refused; both are needed before anything is saved.
    controller.chooseMode(block, first, 'Bank Transfer');
    await controller.handlePaymentSave(block, first);
    expect(messages()).toContain('Error: Payment Mode and Transaction Ref. No. are mandatory');
    controller.referenceOf(block, first).text = 'BT-1';
    await controller.handlePaymentSave(block, first);
    expect(rows(controller)[0]).toEqual([YEAR, ['1 Paid Bank Transfer', '2 Unpaid', '3 Paid Cheque']]);
    // The next year's structure has the same name and the same instalments, yet its first row must
    // stay unpaid.
    expect(rows(controller)[1]).toEqual(['2026-2027', ['1 Unpaid', '2 Unpaid', '3 Unpaid']]);
    // The new entry joins the record, and the third one stays exactly as it was.
    expect((await db.doc('fees/r1').get()).data()?.installments).toMatchObject({ 1: { payment_mode: 'Bank Transfer', transaction_ref: 'BT-1' }, 3: third });
  });

  it('replaces a paid row saved again, and lets one save run at a time', async () => {
    const controller = await open();
    const [block] = controller.blocks;
    const paidRow = block.installments[2];
    // A paid row starts with its saved mode and reference, so changing only the mode below keeps
    // CHQ-9.
    expect(controller.modeOf(block, paidRow)).toBe('Cheque');
    expect(controller.referenceOf(block, paidRow).text).toBe('CHQ-9');
    controller.chooseMode(block, paidRow, 'Digital Wallet');
    // Both saves start before either is awaited. The first turns isSaving on at once and the
    // second gives up, which is why only one message appears.
    const saves = [controller.handlePaymentSave(block, paidRow), controller.handlePaymentSave(block, paidRow)];
    expect(controller.isSaving).toBe(true);
    await Promise.all(saves);
    expect(messages()).toEqual(['Payment updated successfully!']);
    expect((await db.doc('fees/r1').get()).data()?.installments).toMatchObject({ 3: { payment_mode: 'Digital Wallet', transaction_ref: 'CHQ-9' } });
    // Replacing the third payment must not count it twice: the dues subtract 300 for it and 300
    // for the first.
    const payments = registry.put(PaymentsController);
    await vi.waitFor(() => expect(payments.dues).not.toBeNull());
    // 900 + 900 of the two years less the two instalments paid.
    expect(payments.dues?.get('kid')).toBe(1200);
  });
});

describe("the parent's fee view", () => {
  beforeAll(() => useDefaultBackend(server, 'parent'));

  it("lists the own children found, with the dues, and reads only their payments", async () => {
    const controller = registry.put(ParentFeesController);
    await vi.waitFor(() => expect(controller.dues).not.toBeNull());
    expect(controller.children.map((child) => [child.studentName, child.className])).toEqual([['Ada Park', 'Grade 1']]);
    // The structures come to 900 + 900.5 and 600 is paid, which leaves 1200.5; the half is
    // dropped, giving the same figure the administrator sees.
    expect(controller.dues?.get('kid')).toBe(1200);
    expect(messages()).toEqual([]);

    const details = registry.put(ParentPaymentDetailsController, () => new ParentPaymentDetailsController(controller.children[0]));
    await vi.waitFor(() => expect(details.blocks).toHaveLength(2));
    // Both payments saved by the administrator's tests show up here, including the changed mode of
    // the third.
    expect(rows(details)[0]).toEqual([YEAR, ['1 Paid Bank Transfer', '2 Unpaid', '3 Paid Digital Wallet']]);
    // The refusal comes from the backend itself, so the other family's record is out of reach even
    // for a direct read.
    await expect(db.doc('fees/r2').get()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('shows the structures before one without its instalment list, with the message', async () => {
    server.put('classes/c2', { name: 'Grade 2', sections: ['A'] });
    server.put('fee_structures/g1', { class: 'Grade 2', academic_year: YEAR, fee_structure_name: 'Tuition', total_amount: 300, installments: [installments[0]] });
    // Bus has no installments field and stands between two complete structures, which shows where
    // the building of blocks stops.
    server.put('fee_structures/g2', { class: 'Grade 2', academic_year: YEAR, fee_structure_name: 'Bus', total_amount: 100 });
    server.put('fee_structures/g3', { class: 'Grade 2', academic_year: YEAR, fee_structure_name: 'Books', total_amount: 50, installments: [installments[0]] });
    const student = paymentStudentOf(parseStudent('kid', { studentName: 'Ada Park', class: 'c2', section: 'A' }), new Map([['c2', 'Grade 2']]));
    const details = registry.put(ParentPaymentDetailsController, () => new ParentPaymentDetailsController(student));
    await vi.waitFor(() => expect(details.isLoading).toBe(false));
    await vi.waitFor(() => expect(messages()).toEqual(['Error: Error fetching fee data: The fee structure "Bus" has no installments list.']));
    // Tuition, built before the failure, stays on screen. Books is complete but comes after Bus,
    // so it is not reached.
    expect(details.blocks.map((block) => block.title)).toEqual(['Tuition']);
  });
});
