import { observableRef } from 'mobx';
import { FEE_STRUCTURES, parseFeeRecord, parseFeeStructure, type PaymentEntry } from '../../core/records';
import { dayText } from '../../core/utils';
import { showErrorSnackbar, showThemeErrorSnackbar } from '../../core/widgets';
import { db, errorText } from '../../platform/backend';
import { buildPdf, printPdf } from '../../platform/device';
import { Controller, LoadingFlag, log, registry, TextEditingController } from '../../platform/kit';
import { isPaymentMode, paidEntry, paymentDetailsPrintout, rowKey, structureBlock, type InstallmentRow, type PaymentStudent, type StructureBlock } from './fees';
import { paymentRecordQuery, PaymentsController, type PaymentPlace } from './PaymentsController';

/** One student's fee structures with each instalment's payment, and their printout. */
abstract class PaymentDetailsController extends Controller {
  /** The structures of the student's class, from the last load; empty until then and when it failed. */
  @observableRef accessor blocks: StructureBlock[] = [];
  protected readonly loading = new LoadingFlag();

  constructor(readonly student: PaymentStudent) {
    super();
  }

  get isLoading(): boolean {
    return this.loading.isOn;
  }

  override onInit() {
    void this.loadBlocks();
  }

  loadBlocks(): Promise<void> {
    return this.loading.during(async () => {
      this.blocks = await this.readBlocks();
      this.blocksLoaded();
    });
  }

  /** Prints the structures as they stand now, read afresh. */
  async printPaymentDetails(): Promise<void> {
    log.debug('Print function triggered');
    try {
      const blocks = await this.readBlocks();
      log.debug(`Fetched feeStructures: ${JSON.stringify(blocks)}`);
      const bytes = await buildPdf(paymentDetailsPrintout(this.student, blocks));
      log.debug('PDF generation completed');
      await printPdf(bytes);
      log.debug('Print preview displayed');
    } catch (e) {
      log.debug(`Error during printing: ${String(e)}`);
      if (!this.isClosed) this.showPrintFailure(`Failed to generate print preview: ${errorText(e)}`);
    }
  }

  protected place(block: { title: string; academicYear: string }): PaymentPlace {
    return { studentId: this.student.id, className: this.student.className, structureName: block.title, academicYear: block.academicYear };
  }

  protected blocksLoaded() {}

  /** The parent's page shows its messages at the bottom; the administrator's puts this one at the top. */
  protected showPrintFailure(message: string) {
    showErrorSnackbar(message);
  }

  protected abstract readBlocks(): Promise<StructureBlock[]>;

  /**
   * The class's structures in the backend's order, each one's saved entries read together, added to
   * `blocks` one by one: a failure leaves the structures before it there. With `wholeOnly` a
   * structure without its instalment list is such a failure.
   */
  protected async readStructures(
    readSaved: (place: PaymentPlace) => Promise<PaymentEntry[]>,
    blocks: StructureBlock[] = [],
    wholeOnly = false,
  ): Promise<StructureBlock[]> {
    const structures = await db.collection(FEE_STRUCTURES).where('class', '==', this.student.className).getRecords(parseFeeStructure);
    const saved = structures.map((structure) => readSaved(this.place({ title: structure.fee_structure_name, academicYear: structure.academic_year })));
    // Each read is awaited in turn below; none may go unhandled meanwhile.
    for (const read of saved) read.catch(() => undefined);
    for (const [index, structure] of structures.entries()) {
      if (wholeOnly && structure.installments === null) throw new Error(`The fee structure "${structure.fee_structure_name}" has no installments list.`);
      blocks.push(structureBlock(structure, await saved[index]));
    }
    return blocks;
  }
}

/** The administrator's page of a student's payments: each row's mode and reference, and its save. */
export class RecordPaymentDetailsController extends PaymentDetailsController {
  /** The mode chosen in each row, by row key; made from the stored mode when the row is first shown. */
  @observableRef accessor modeChoices: ReadonlyMap<string, string> = new Map();
  /** On while a row's save runs: every Save button waits for it. */
  readonly saving = new LoadingFlag();
  /** The reference typed in each row, by row key; kept over every reload. */
  private readonly references = new Map<string, TextEditingController>();
  private readonly payments = registry.put(PaymentsController);

  protected override async readBlocks(): Promise<StructureBlock[]> {
    try {
      return await this.readStructures((place) => this.payments.fetchSavedInstallmentsForStudent(place));
    } catch (e) {
      log.debug(`Error fetching fee data: ${String(e)}`);
      return [];
    }
  }

  protected override showPrintFailure(message: string) {
    showThemeErrorSnackbar(message);
  }

  protected override blocksLoaded() {
    const choices = new Map(this.modeChoices);
    for (const block of this.blocks) {
      for (const row of block.installments) {
        const key = rowKey(block, row);
        if (!choices.has(key)) choices.set(key, row.payment_mode);
        if (!this.references.has(key)) this.references.set(key, new TextEditingController(row.transaction_ref));
      }
    }
    this.modeChoices = choices;
  }

  get isSaving(): boolean {
    return this.saving.isOn;
  }

  /** The mode a row shows: its choice when it is a payment mode, else none. */
  modeOf(block: StructureBlock, row: InstallmentRow): string {
    const mode = this.modeChoices.get(rowKey(block, row)) ?? '';
    return isPaymentMode(mode) ? mode : '';
  }

  chooseMode(block: StructureBlock, row: InstallmentRow, mode: string) {
    this.modeChoices = new Map(this.modeChoices).set(rowKey(block, row), mode);
  }

  referenceOf(block: StructureBlock, row: InstallmentRow): TextEditingController {
    const key = rowKey(block, row);
    let field = this.references.get(key);
    if (!field) this.references.set(key, (field = new TextEditingController(row.transaction_ref)));
    return field;
  }

  /** Files the row's instalment as paid today with the chosen mode and the typed reference, then reads the page again. */
  async handlePaymentSave(block: StructureBlock, row: InstallmentRow): Promise<void> {
    const key = rowKey(block, row);
    await this.saving.whenIdle(async () => {
      const mode = this.modeChoices.get(key) || row.payment_mode;
      const reference = this.references.get(key)?.text || row.transaction_ref;
      const entry = paidEntry(row, mode, reference, dayText(new Date()));
      if (!entry) {
        showThemeErrorSnackbar('Payment Mode and Transaction Ref. No. are mandatory');
        return;
      }
      await this.payments.saveInstallmentPayment(entry, row.key, this.place(block));
      if (this.isClosed) return;
      const choices = new Map(this.modeChoices);
      choices.delete(key);
      this.modeChoices = choices;
      this.referenceOf(block, row).text = reference;
      await this.loadBlocks();
    }, key);
  }
}

/** The parent's read-only page of a child's payments. */
export class ParentPaymentDetailsController extends PaymentDetailsController {
  /** A structure without its instalment list, or whose payments can't be read, ends the list there with the message. */
  protected override async readBlocks(): Promise<StructureBlock[]> {
    const blocks: StructureBlock[] = [];
    try {
      await this.readStructures(
        async (place) => {
          const [record] = await paymentRecordQuery(place).getRecords(parseFeeRecord);
          return record?.installments ? Object.values(record.installments) : [];
        },
        blocks,
        true,
      );
    } catch (e) {
      log.debug(`Error fetching fee data: ${String(e)}`);
      if (!this.isClosed) showErrorSnackbar(`Error fetching fee data: ${errorText(e)}`);
    }
    return blocks;
  }
}
