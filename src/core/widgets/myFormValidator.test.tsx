// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { TextEditingController } from '../../platform/kit';
import { MyEmailValidator, MyForm, MyFormValidator, MyLengthValidator } from './myFormValidator';
import { TavenlyeduTextField } from './TavenlyeduTextField';

// Unmounts what a test rendered, since `screen` searches the whole document and would otherwise
// also find the last test's fields.
afterEach(cleanup);

describe('checks made by addField', () => {
  // One validator can serve every row, because `addField` stores checks that keep nothing between
  // calls. No controller is passed, so only the `validators` table is filled.
  const validator = new MyFormValidator();
  validator.addField('email', { label: 'Email', validators: [new MyEmailValidator()] });
  validator.addField('password', { label: 'Password', validators: [new MyLengthValidator(6)] });

  // The required check runs first, so '' and null get the label's message and never reach a rule.
  // 'abc' has 3 characters and fails 3 < 6, while 'abcdef' has exactly 6 and passes.
  it.each([
    ['email', '', 'Email is required'],
    ['email', null, 'Email is required'],
    ['email', 'jane@', 'Please enter valid email'],
    ['email', 'jane@school.org', null],
    ['password', '', 'Password is required'],
    ['password', 'abc', 'Longer than 6 characters'],
    ['password', 'abcdef', null],
  ])('%s %j gives %j', (name, value, message) => {
    expect(validator.validators[name](value)).toBe(message);
  });

  // On their own the rules treat empty text differently: the e-mail rule skips it, the length rule
  // counts it as 0 < 6. The length rule skips just null and undefined.
  it.each([
    ['the e-mail rule passes an empty text', new MyEmailValidator(), '', null],
    ['the length rule refuses the empty text', new MyLengthValidator(6), '', 'Longer than 6 characters'],
    ['the length rule passes an absent value', new MyLengthValidator(6), undefined, null],
  ])('%s', (_, rule, value, message) => {
    expect(rule.validate(value)).toBe(message);
  });
});

/**
 * Builds a fresh validator, controllers and form for each test. The same controllers go to
 * `addField` and to the text fields, so `getData` reads what was typed. The shown fields run the
 * `required` checks below, whose messages end in a full stop, unlike those made by `addField`.
 */
function signInForm() {
  const validator = new MyFormValidator();
  const email = new TextEditingController();
  const password = new TextEditingController();
  validator.addField('email', { label: 'Email', controller: email });
  validator.addField('password', { label: 'Password', controller: password });
  const required = (message: string) => (value: string | null | undefined) => (value ? null : message);
  const view = (
    <MyForm formKey={validator.formKey}>
      <TavenlyeduTextField label="Enter Email" hint="Email" controller={email} validator={required('Email is required.')} />
      <TavenlyeduTextField
        label="Enter Password"
        hint="Password"
        controller={password}
        validator={required('Password is required.')}
        obscure
      />
    </MyForm>
  );
  return { validator, view };
}

describe('validating a form', () => {
  it('fails while no form is shown', () => {
    const { validator } = signInForm();
    // No `MyForm` has been mounted with this key, so `currentState` is still null and the result
    // falls back to false.
    expect(validator.validateForm()).toBe(false);
  });

  it('checks every field of the shown form only when asked, each showing its own message', async () => {
    const { validator, view } = signInForm();
    const { unmount } = render(view);
    // Runs the validation inside `act`, so the messages it sets are rendered before the next
    // query; `valid` carries the result out.
    const validate = () => {
      let valid = false;
      act(() => {
        valid = validator.validateForm();
      });
      return valid;
    };
    const email = screen.getByLabelText('Enter Email');
    await userEvent.type(email, 'j');
    expect(screen.queryByText('Email is required.')).toBeNull();
    // 'j' is enough for the email field, as its shown check asks for any text; the empty password
    // alone makes the form fail.
    expect(validate()).toBe(false);
    expect(screen.queryByText('Email is required.')).toBeNull();
    expect(screen.getByText('Password is required.')).toBeTruthy();

    await userEvent.type(screen.getByLabelText('Enter Password'), 'secret');
    expect(validate()).toBe(true);
    expect(screen.queryByText('Password is required.')).toBeNull();
    // The keys are the names given to `addField`, not the labels.
    expect(validator.getData()).toEqual({ email: 'j', password: 'secret' });
    expect(screen.getByLabelText('Enter Password')).toHaveProperty('type', 'password');
    expect(email).toHaveProperty('placeholder', 'Email');

    // Unmounting runs the form's effect cleanup, which sets `currentState` back to null, so
    // validation fails although both controllers still hold text.
    unmount();
    expect(validator.validateForm()).toBe(false);
  });
});
