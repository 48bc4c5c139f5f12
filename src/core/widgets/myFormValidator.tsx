import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { TextEditingController } from '../../platform/kit';
import { MyStringUtils } from '../utils/myStringUtils';

/** The sign-in forms' check made by `addField`, which also takes an absent value; other forms use `CheckTable`. */
export type FieldCheck = (value: string | null | undefined) => string | null;

/** A rule a field's value must follow. */
export interface MyFieldValidatorRule {
  validate(value: string | null | undefined): string | null;
}

/** Refuses a non-empty text that isn't an e-mail address. */
export class MyEmailValidator implements MyFieldValidatorRule {
  validate(value: string | null | undefined): string | null {
    if (!value) return null;
    return MyStringUtils.isEmail(value) ? null : 'Please enter valid email';
  }
}

/** Refuses a text shorter than the minimum length, the empty text included. */
export class MyLengthValidator implements MyFieldValidatorRule {
  constructor(readonly min: number) {}

  validate(value: string | null | undefined): string | null {
    if (value === null || value === undefined) return null;
    return value.length < this.min ? `Longer than ${this.min} characters` : null;
  }
}

/** One field of a shown form: runs its check and shows the message under itself. */
interface FormField {
  validate(): boolean;
}

/** The fields of the form shown under one key. */
export class FormState {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Checks every field, so each shows its own message, and tells whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

/** Names one shown form; `currentState` is null while no form with this key is shown. */
export class FormKey {
  currentState: FormState | null = null;
}

const FormContext = createContext<FormState | null>(null);

/** A form whose fields are checked when the controller validates it, not while the user types. */
export function MyForm({ formKey, children }: { formKey: FormKey; children?: ReactNode }) {
  const [state] = useState(() => new FormState());
  useEffect(() => {
    formKey.currentState = state;
    return () => {
      if (formKey.currentState === state) formKey.currentState = null;
    };
  }, [formKey, state]);
  return (
    <FormContext.Provider value={state}>
      <form noValidate onSubmit={(event) => event.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** Lets a field of a `MyForm` take part in its validation; `validate` must read the field's latest value. */
export function useFormField(validate: () => boolean) {
  const form = useContext(FormContext);
  const latest = useRef(validate);
  useLayoutEffect(() => {
    latest.current = validate;
  });
  useEffect(() => form?.register({ validate: () => latest.current() }), [form]);
}

/** The fields of a form with their checks and text controllers; owned by the controller that makes it. */
export class MyFormValidator {
  readonly formKey = new FormKey();
  readonly validators: Record<string, FieldCheck> = {};
  readonly controllers: Record<string, TextEditingController> = {};
  readonly extraData: Record<string, unknown> = {};

  /** Registers the field's check (required, then the rules in order) and its controller under the name. */
  addField(
    name: string,
    {
      label,
      validators = [],
      controller,
    }: { label: string; validators?: MyFieldValidatorRule[]; controller?: TextEditingController },
  ) {
    this.validators[name] = (value) => {
      if (!value) return `${label} is required`;
      for (const rule of validators) {
        const message = rule.validate(value);
        if (message !== null) return message;
      }
      return null;
    };
    if (controller) this.controllers[name] = controller;
  }

  getController(name: string): TextEditingController | null {
    return this.controllers[name] ?? null;
  }

  /** Checks the fields of the shown form; false when any fails or when no form with this key is shown. */
  validateForm(): boolean {
    return this.formKey.currentState?.validate() ?? false;
  }

  getData(): Record<string, unknown> {
    const data: Record<string, unknown> = { ...this.extraData };
    for (const [name, controller] of Object.entries(this.controllers)) data[name] = controller.text;
    return data;
  }
}
