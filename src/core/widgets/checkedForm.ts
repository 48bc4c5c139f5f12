import { observableRef } from 'mobx';

/** A field's check: the message to show, or null when the value passes. */
export type TextCheck = (value: string) => string | null;

/** A form's checks by field name: a pure table, kept with the calculations of its module. */
export type CheckTable<Name extends string> = Readonly<Record<Name, TextCheck>>;

/** What the fields and the page of a form read of it. */
export interface FormMessages {
  messageOf(name: string): string | null;
  clearMessages(): void;
}

/**
 * The checks of one form on its controller's values. `validate()` runs every check of the table,
 * whether or not the form is on screen, and each field shows its message until the next
 * validation or `clearMessages()`.
 */
export class CheckedForm<Name extends string> implements FormMessages {
  @observableRef accessor messages: Partial<Record<Name, string>> = {};

  /** `valueOf` reads a field's value as the controller holds it. */
  constructor(
    readonly checks: CheckTable<Name>,
    private readonly valueOf: (name: Name) => string,
  ) {}

  /** Checks every field; true when all pass. */
  validate(): boolean {
    const found: Partial<Record<Name, string>> = {};
    for (const name of Object.keys(this.checks) as Name[]) {
      const message = this.checks[name](this.valueOf(name));
      if (message !== null) found[name] = message;
    }
    this.messages = found;
    return Object.keys(found).length === 0;
  }

  messageOf(name: Name): string | null {
    return this.messages[name] ?? null;
  }

  clearMessages() {
    this.messages = {};
  }
}
