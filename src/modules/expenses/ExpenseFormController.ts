import { observable } from 'mobx';
import { dayText } from '../../core/utils';
import { CheckedForm, pickDate } from '../../core/widgets';
import { Controller, LoadingFlag, TextEditingController } from '../../platform/kit';
import type { ExpenseFields } from '../../core/records';
import { expenseChecks, expenseFieldsOf, type ExpenseFormField, type ExpenseFormValues } from './expenses';

/** The days an expense's date can be picked from. */
export const FIRST_EXPENSE_DAY = new Date(2000, 0, 1);
export const LAST_EXPENSE_DAY = new Date(2100, 0, 1);

/** What the add and edit forms of an expense share: the four entries, the category, the checks, the date picker and the saving flag. */
export class ExpenseFormController extends Controller {
  /** The chosen category, "" for none. */
  @observable accessor selectedCategory = '';
  readonly titleController = new TextEditingController();
  readonly amountController = new TextEditingController();
  readonly dateController = new TextEditingController();
  readonly notesController = new TextEditingController();
  readonly form = new CheckedForm(expenseChecks, (field) => this.formValues()[field]);
  protected readonly saving = new LoadingFlag();

  get isSaving(): boolean {
    return this.saving.isOn;
  }

  /** Opens the calendar on today, whatever the field holds; a picked day goes into the field as "yyyy-MM-dd". */
  async pickDate(): Promise<void> {
    const picked = await pickDate({ first: FIRST_EXPENSE_DAY, initial: new Date(), last: LAST_EXPENSE_DAY, title: 'Date' });
    if (picked) this.dateController.text = dayText(picked);
  }

  selectCategory(category: string) {
    this.selectedCategory = category;
  }

  /** Fills the form with the values. */
  protected fillForm(values: ExpenseFormValues) {
    this.titleController.text = values.title;
    this.amountController.text = values.amount;
    this.dateController.text = values.date;
    this.selectedCategory = values.category;
    this.notesController.text = values.notes;
  }

  /** The five fields a save writes, or null when the form's checks refuse it (their messages then show). */
  protected checkedFields(): ExpenseFields | null {
    return this.form.validate() ? expenseFieldsOf(this.formValues()) : null;
  }

  private formValues(): ExpenseFormValues & Record<ExpenseFormField, string> {
    return {
      title: this.titleController.text,
      amount: this.amountController.text,
      date: this.dateController.text,
      category: this.selectedCategory,
      notes: this.notesController.text,
    };
  }
}
