// @vitest-environment jsdom
import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '../../platform/kit';
import { AppTheme } from '../theme/appTheme';
import { CheckedForm } from './checkedForm';
import { ClassSectionSelects } from './ClassSectionSelects';
import { ColorButton } from './ColorButton';
import { ConfirmDialog, FormDialog, InfoDialog } from './dialogs';
import { ListBlock } from './ListBlock';
import { MyFormSelect, MyFormTextField } from './MyFormFields';
import { RowActionsMenu } from './RowActionsMenu';
import { SearchField } from './SearchField';

// Exercises the shared list, menu, dialog, form and selection widgets as a user meets them,
// finding elements mainly by role and accessible name and recording callbacks in arrays or mocks.
// Most views are rendered inside the light theme; the colour and label checks supply their own
// theme so that they run in both modes. `CheckedForm` is tested first without any component and
// then wired to real fields. Callbacks here rarely change the props, so a dialog stays open after
// it has asked to be closed, and one test can count several calls.
afterEach(cleanup);

/**
 * Wraps only the first render. A later `rerender` replaces the whole tree, so it has to bring its
 * own provider.
 */
const inTheme = (view: ReactElement) => render(<ThemeProvider theme={AppTheme.lightTheme}>{view}</ThemeProvider>);

describe('ListBlock', () => {
  const names = (count: number) => Array.from({ length: count }, (_, index) => `Pupil ${index + 1}`);
  // Fills in what a row leaves out: not loading, and the standard empty text. `growing` is passed
  // on as undefined when absent, which leaves the list at its full length.
  const block = (props: { loading?: boolean; items: string[]; growing?: boolean; empty?: string | ReactElement }) => (
    <ListBlock
      loading={props.loading ?? false}
      loadingLabel="Loading pupils"
      items={props.items}
      empty={props.empty ?? 'No pupils found.'}
      label="Pupils"
      growing={props.growing}
      itemKey={(name) => name}
      renderItem={(name) => <span>{name}</span>}
    />
  );

  // In the growing row, 80 names give 31 list items: the first 30 names plus the marker. Without
  // `growing`, all 80 are drawn. The loading row has two names and still expects no items, so
  // loading takes precedence over content.
  it.each([
    ['while loading, only the named progress indicator, even with items', { loading: true, items: names(2) }, { progress: 1, items: 0, empty: false }],
    ['without items, the empty text', { items: [] }, { progress: 0, items: 0, empty: true }],
    ['with items, one list item each in order', { items: names(3) }, { progress: 0, items: 3, empty: false }],
    ['a long list that grows, its first 30 and a hidden marker', { items: names(80), growing: true }, { progress: 0, items: 31, empty: false }],
    ['a long list that does not grow, all of it', { items: names(80) }, { progress: 0, items: 80, empty: false }],
  ])('shows %s', (_, props, shown) => {
    inTheme(block(props));
    expect(screen.queryAllByRole('progressbar', { name: 'Loading pupils' })).toHaveLength(shown.progress);
    // Counted by tag, since a role search leaves out hidden elements and would miss the marker.
    expect(document.querySelectorAll('li')).toHaveLength(shown.items);
    expect(screen.queryByText('No pupils found.') !== null).toBe(shown.empty);
    if (shown.items > 0) {
      const list = screen.getByRole('list', { name: 'Pupils' });
      expect(within(list).getAllByRole('listitem')[0].textContent).toBe('Pupil 1');
    }
  });

  it('shows an empty element of the screen in place of the empty text', () => {
    inTheme(block({ items: [], empty: <p>Nobody has left yet.</p> }));
    expect(screen.getByText('Nobody has left yet.')).toBeTruthy();
  });
});

describe('RowActionsMenu', () => {
  it('names its button after the row; a choice runs its action once and closes the menu', async () => {
    const user = userEvent.setup();
    const ran: string[] = [];
    // Returns a handler that records its label, so the array shows both which action ran and how
    // often.
    const action = (label: string) => () => ran.push(label);
    inTheme(
      <RowActionsMenu
        name="Grade 1"
        actions={[
          { label: 'Edit', onChoose: action('Edit') },
          { label: 'Delete', onChoose: action('Delete') },
        ]}
      />,
    );
    const button = screen.getByRole('button', { name: 'Actions for Grade 1' });
    expect(button.getAttribute('aria-haspopup')).toBe('menu');
    expect(screen.queryByRole('menu')).toBeNull();
    await user.click(button);
    // The menu is searched from the whole screen because MUI draws it in a portal, outside the
    // rendered container.
    expect(within(screen.getByRole('menu')).getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Edit', 'Delete']);
    await user.click(screen.getByRole('menuitem', { name: 'Delete' }));
    expect(ran).toEqual(['Delete']);
    // No wait is needed: the choice clears the anchor, and the component then removes the menu
    // outright instead of letting it play a closing transition.
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

/**
 * Shared by the rows of the busy table below, whose views are built by functions that need the
 * mock in scope. It keeps its calls between rows, so each row clears it first.
 */
const press = vi.fn();

describe('the dialogs', () => {
  it('draw nothing while closed', () => {
    const none = () => undefined;
    inTheme(
      <>
        <ConfirmDialog open={false} title="Warning" message="Sure?" onConfirm={none} onCancel={none} />
        <FormDialog open={false} title="Create Class" submitLabel="Create" onSubmit={none} onCancel={none}>
          <input aria-label="Name" />
        </FormDialog>
        <InfoDialog open={false} title="Class Locked" onClose={none}>
          text
        </InfoDialog>
      </>,
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // A null button stands for the keyboard row, which presses Escape instead of clicking. Both
  // Escape and "Cancel" have to end in the same callback.
  it.each([
    ['"Delete" confirms', 'Delete', ['confirm']],
    ['"Cancel" cancels', 'Cancel', ['cancel']],
    ['Escape cancels', null, ['cancel']],
  ])('a confirmation: %s', async (_, button, calls) => {
    const user = userEvent.setup();
    const seen: string[] = [];
    inTheme(<ConfirmDialog open title="Warning" message="Delete this class?" onConfirm={() => seen.push('confirm')} onCancel={() => seen.push('cancel')} />);
    const dialog = screen.getByRole('dialog', { name: 'Warning' });
    expect(within(dialog).getByText('Delete this class?')).toBeTruthy();
    if (button) await user.click(within(dialog).getByRole('button', { name: button }));
    else await user.keyboard('{Escape}');
    expect(seen).toEqual(calls);
  });

  it('a form submits on Enter in a field and on its button, never while busy', async () => {
    const user = userEvent.setup();
    const submit = vi.fn();
    const { rerender } = inTheme(
      <FormDialog open title="Create Class" submitLabel="Create" onSubmit={submit} onCancel={() => undefined}>
        <input aria-label="Class Name" />
      </FormDialog>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Create Class' });
    await user.type(within(dialog).getByRole('textbox', { name: 'Class Name' }), 'Grade 8{Enter}');
    await user.click(within(dialog).getByRole('button', { name: 'Create' }));
    // One call comes from Enter in the field and one from the button. The dialog is still there
    // for the second because `open` is fixed and the mock doesn't close it.
    expect(submit).toHaveBeenCalledTimes(2);
    rerender(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <FormDialog open busy title="Create Class" submitLabel="Create" onSubmit={submit} onCancel={() => undefined}>
          <input aria-label="Class Name" />
        </FormDialog>
      </ThemeProvider>,
    );
    // By HTML's rules a disabled default submit button also keeps Enter in a field from submitting
    // the form.
    expect(screen.getByRole('button', { name: 'Create' }).hasAttribute('disabled')).toBe(true);
  });

  // The last column lists the calls expected from the click alone: a confirmation is cancelled by
  // it, while a form ignores it to keep what was typed.
  it.each([
    ['a confirmation', 'ConfirmDialog', ['cancel']],
    ['a form, which holds typed input', 'FormDialog', []],
  ])('%s: a click beside it', async (_, kind, calls) => {
    const user = userEvent.setup();
    const seen: string[] = [];
    const cancel = () => seen.push('cancel');
    inTheme(
      kind === 'ConfirmDialog' ? (
        <ConfirmDialog open title="Warning" message="Delete this class?" onConfirm={() => undefined} onCancel={cancel} />
      ) : (
        <FormDialog open title="Add Inquiry" submitLabel="Submit" onSubmit={() => undefined} onCancel={cancel}>
          <input aria-label="Email" />
        </FormDialog>
      ),
    );
    // This MUI element surrounds the dialog's paper and receives the clicks that land beside it,
    // which reach `onClose` with the reason "backdropClick".
    await user.click(document.querySelector('.MuiDialog-container')!);
    expect(seen).toEqual(calls);
    // An Escape aimed at the dialog still closes it.
    await user.keyboard('{Escape}');
    // The confirmation therefore records two cancels, one for the click and one for Escape, and
    // the form just the one for Escape.
    expect(seen).toEqual([...calls, 'cancel']);
  });

  // The last column is the accessible name of the button that must be blocked. The views are
  // functions, so an element is created only when its row runs.
  it.each([
    ['an action button', () => <ColorButton busy onClick={press}>Promote</ColorButton>, 'Promote'],
    ['a confirmation', () => <ConfirmDialog open busy title="Warning" message="Sure?" onConfirm={press} onCancel={() => undefined} />, 'Delete'],
    [
      'a form',
      () => (
        <FormDialog open busy title="Create Class" submitLabel="Create" onSubmit={press} onCancel={() => undefined}>
          <input aria-label="Class Name" />
        </FormDialog>
      ),
      'Create',
    ],
    ['a row menu', () => <RowActionsMenu busy name="Grade 1" actions={[{ label: 'Delete', onChoose: press }]} />, 'Actions for Grade 1'],
  ])('%s, while its action runs, shows the progress mark and ignores a press', async (_, view, name) => {
    press.mockClear();
    inTheme(view());
    const button = screen.getByRole('button', { name });
    expect(button.hasAttribute('disabled')).toBe(true);
    expect(within(button).getByRole('progressbar', { name: 'In progress' })).toBeTruthy();
    // MUI turns pointer events off on a disabled button, and user-event rejects a click on such an
    // element. The rejection is swallowed because what matters is that the handler was not called.
    await userEvent.setup().click(button).catch(() => undefined);
    expect(press).not.toHaveBeenCalled();
  });

  it('an information dialog closes on its one button, named as given', async () => {
    const user = userEvent.setup();
    const close = vi.fn();
    inTheme(
      <InfoDialog open title="Class Locked" closeLabel="OK" onClose={close}>
        The class cannot be edited.
      </InfoDialog>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Class Locked' });
    // Comparing the whole list of buttons proves that there is no second one, and that
    // `closeLabel` replaced the default "Close".
    expect(within(dialog).getAllByRole('button').map((item) => item.textContent)).toEqual(['OK']);
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('CheckedForm', () => {
  const required = (message: string) => (value: string) => (value === '' ? message : null);
  // The pattern needs at least one capital, so an empty code fails as well as "mat". The field
  // test further down relies on this with its unchosen select.
  const checks = { name: required('Name is required'), code: (value: string) => (/^[A-Z]+$/.test(value) ? null : 'Capitals only') };

  function formOf(values: Record<'name' | 'code', string>) {
    // The reader closes over the `values` object itself, so a later change to one of its
    // properties is seen by the next validation.
    return new CheckedForm(checks, (field) => values[field]);
  }

  it.each([
    ['every field passing', { name: 'Maths', code: 'MAT' }, true, {}],
    ['one field failing', { name: '', code: 'MAT' }, false, { name: 'Name is required' }],
    ['every field failing, each with its own message', { name: '', code: 'mat' }, false, { name: 'Name is required', code: 'Capitals only' }],
  ])('validates with %s, with no form on screen', (_, values, valid, messages) => {
    const form = formOf(values);
    expect(form.validate()).toBe(valid);
    // Passing fields have no key in the messages at all, which is why full success equals an empty
    // object.
    expect(form.messages).toEqual(messages);
  });

  it('reads the values as they are at each validation, and forgets its messages when told', () => {
    const values = { name: '', code: 'MAT' };
    const form = formOf(values);
    expect(form.validate()).toBe(false);
    values.name = 'Maths';
    // The value is already "Maths", yet the old message stands, because messages change only
    // through `validate()` or `clearMessages()`.
    expect(form.messageOf('name')).toBe('Name is required');
    expect(form.validate()).toBe(true);
    values.name = '';
    form.validate();
    form.clearMessages();
    // The name is empty again and has just failed validation, so the null comes from the clearing
    // and not from a passing value.
    expect(form.messageOf('name')).toBeNull();
  });

  it("shows each field's message under it after a validation, not while typing", async () => {
    const user = userEvent.setup();
    // Created outside the component so that the form's reader and the text field share one
    // controller, whose text the typing below changes.
    const name = new TextEditingController();
    const Fields = observer(function Fields() {
      const [code, setCode] = useState('');
      // The initializer runs once, so the same form, with its messages, survives the re-renders
      // caused by typing. A form created anew on each render would lose them.
      const [form] = useState(() => new CheckedForm(checks, (field) => (field === 'name' ? name.text : code)));
      return (
        <>
          <MyFormTextField label="Name" controller={name} form={form} name="name" />
          <MyFormSelect label="Code" value={code} options={[{ value: 'MAT', label: 'MAT' }]} onChange={setCode} form={form} name="code" />
          <Button onClick={() => form.validate()}>Check</Button>
        </>
      );
    });
    inTheme(<Fields />);
    await user.type(screen.getByRole('textbox', { name: 'Name' }), 'M');
    // Typing a letter and clearing it leaves a value that would fail the check, which shows that
    // editing alone brings up no message.
    await user.clear(screen.getByRole('textbox', { name: 'Name' }));
    expect(screen.queryByText('Name is required')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Check' }));
    expect(screen.getByText('Name is required')).toBeTruthy();
    expect(screen.getByText('Capitals only')).toBeTruthy();
    await user.type(screen.getByRole('textbox', { name: 'Name' }), 'Maths');
    // A valid name doesn't remove the message by itself; it goes at the next press of "Check".
    expect(screen.getByText('Name is required')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Check' }));
    expect(screen.queryByText('Name is required')).toBeNull();
  });
});

describe('the small pieces', () => {
  it('a search field is named by its hint and hands on each text as typed', async () => {
    const typed: string[] = [];
    inTheme(<SearchField hint="Search by name" value="" onChange={(text) => typed.push(text)} />);
    await userEvent.type(screen.getByRole('textbox', { name: 'Search by name' }), 'Zo');
    // The value prop stays empty, so the second key gives "o" and not "Zo": the field shows what
    // its owner passes and keeps no text of its own.
    expect(typed).toEqual(['Z', 'o']);
  });

  it('a drop-down shows no choice for a value none of its options holds, and offers repeated names', async () => {
    const user = userEvent.setup();
    const chosen: string[] = [];
    inTheme(<MyFormSelect label="Section" value="Gone" options={['A', 'A', 'B'].map((name) => ({ value: name, label: name }))} onChange={(value) => chosen.push(value)} />);
    const select = screen.getByRole('combobox', { name: 'Section' });
    // MUI puts a zero-width space in an empty select to hold its height, so that character is
    // removed before comparing with the empty string.
    expect(select.textContent?.replace(/\u200B/g, '')).toBe('');
    await user.click(select);
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['A', 'A', 'B']);
    // "B" is chosen because its name is unique; a search for "A" would match two options and
    // throw.
    await user.click(screen.getByRole('option', { name: 'B' }));
    expect(chosen).toEqual(['B']);
  });

  it('the class and section pair shows class names, hands on the chosen class id and offers the given sections', async () => {
    const user = userEvent.setup();
    const picks: string[] = [];
    inTheme(
      <ClassSectionSelects
        classLabel="Filter by Class"
        sectionLabel="Filter by Section"
        classes={[
          { id: 'c1', name: 'Grade 1' },
          { id: 'c2', name: 'Grade 2' },
        ]}
        sections={['A', 'B']}
        classId="c1"
        section=""
        onClassChange={(id) => picks.push(`class ${id}`)}
        onSectionChange={(section) => picks.push(`section ${section}`)}
      />,
    );
    expect(screen.getByRole('combobox', { name: 'Filter by Class' }).textContent).toBe('Grade 1');
    await user.click(screen.getByRole('combobox', { name: 'Filter by Class' }));
    await user.click(screen.getByRole('option', { name: 'Grade 2' }));
    await user.click(screen.getByRole('combobox', { name: 'Filter by Section' }));
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['A', 'B']);
    await user.click(screen.getByRole('option', { name: 'B' }));
    // The class is shown by name but handed on by id, so "Grade 2" arrives as "c2", while a
    // section is its own value. The props stay as given, so both picks are made from the starting
    // selection.
    expect(picks).toEqual(['class c2', 'section B']);
  });

  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])("in %s mode an action button without a colour writes in the primary colour's contrast text", (_, theme) => {
    render(
      <ThemeProvider theme={theme}>
        <ColorButton onClick={() => undefined}>Add</ColorButton>
        <ColorButton color="screen.promote" onClick={() => undefined}>
          Promote
        </ColorButton>
      </ThemeProvider>,
    );
    // Passes a palette colour through an element's style so that it comes back in the browser's
    // notation. A hex value such as #ff0000 would otherwise not equal the rgb(255, 0, 0) of a
    // computed style.
    const probe = (color: string) => {
      const span = document.createElement('span');
      span.style.color = color;
      return span.style.color;
    };
    expect(getComputedStyle(screen.getByRole('button', { name: 'Add' })).color).toBe(probe(theme.palette.primary.contrastText));
    // A button given a colour takes its text from the screen palette's `onColor`, not from the
    // primary contrast text.
    expect(getComputedStyle(screen.getByRole('button', { name: 'Promote' })).color).toBe(probe(theme.palette.screen.onColor));
  });
});

describe('the theme', () => {
  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])('in %s mode keeps button and tab labels as written', (_, theme) => {
    render(
      <ThemeProvider theme={theme}>
        <Button>Add Class</Button>
      </ThemeProvider>,
    );
    // MUI's own default would be uppercase, so "none" shows that the theme overrides it.
    expect(getComputedStyle(screen.getByRole('button', { name: 'Add Class' })).textTransform).toBe('none');
  });

  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])('in %s mode gives every screen colour as a colour the browser reads', (_, theme) => {
    const colors: string[] = [];
    // Walks the palette to any depth, since colours may sit inside nested groups, and gathers the
    // strings; values of other kinds are passed over.
    const collect = (value: unknown) => {
      if (typeof value === 'string') colors.push(value);
      else if (typeof value === 'object' && value !== null) Object.values(value).forEach(collect);
    };
    collect(theme.palette.screen);
    // Keeps the loop below from passing on nothing: if the walk found no colours, there would be
    // no failing check either.
    expect(colors.length).toBeGreaterThan(30);
    for (const color of colors) {
      const probe = document.createElement('span');
      probe.style.color = color;
      // A style ignores a colour it can't parse and stays empty, so an empty string marks a bad
      // value. The second argument names the colour in the failure message.
      expect(probe.style.color, color).not.toBe('');
    }
  });
});
