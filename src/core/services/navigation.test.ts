import { describe, expect, it } from 'vitest';
import { navigator as pageNavigator, type PageProps } from '../../platform/kit';
import { navigator } from './navigation';

// Pushed pages as the modules declare them: one takes a task's id, one a row or nothing, one nothing.
declare function EditTask(props: PageProps<{ taskId: string }>): null;
declare function EditRow(props: PageProps<{ id: string } | undefined>): null;
declare function AddTask(): null;

// The type check holds these cases: each line marked below must stay a type error.
function wrongNavigations() {
  // @ts-expect-error a name the route table doesn't hold
  void navigator.toNamed('/nope');
  // @ts-expect-error "/add-sibling" takes the parent's address
  void navigator.toNamed('/add-sibling');
  // @ts-expect-error "refresh" is true or left out
  void navigator.offAllNamed('/students', { arguments: { refresh: 'yes' } });
  // @ts-expect-error "/dashboard" takes no arguments
  void navigator.offNamed('/dashboard', { arguments: { note: 'x' } });
  // @ts-expect-error the arguments of a route that takes none are nothing
  void navigator.argumentsOf('/dashboard')?.refresh;
  // @ts-expect-error a pushed page takes the arguments it declares
  void navigator.to(EditTask);
  // @ts-expect-error ... of the type it declares
  void navigator.to(EditTask, { arguments: { taskId: 7 } });
  // @ts-expect-error ... and replacing the top page with it as well
  void navigator.off(EditTask, { arguments: { id: 't1' } });
  // @ts-expect-error a page that declares none takes none
  void navigator.to(AddTask, { arguments: { taskId: 't1' } });
  // @ts-expect-error a page whose arguments may be left out still takes only their type
  void navigator.to(EditRow, { arguments: 'r1' });
}

// And these hold: each page with what it declares.
function rightNavigations() {
  void navigator.to(EditTask, { arguments: { taskId: 't1' } });
  void navigator.to(EditRow);
  void navigator.to(EditRow, { arguments: { id: 'r1' } });
  void navigator.to(AddTask);
}

describe("the application's navigator", () => {
  it("is the kit's one navigator, typed by the route table", () => {
    expect(navigator).toBe(pageNavigator);
    expect([typeof wrongNavigations, typeof rightNavigations]).toEqual(['function', 'function']);
  });
});
