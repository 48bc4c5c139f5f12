import { describe, expect, it } from 'vitest';
import { navigator as pageNavigator } from '../../platform/kit';
import { navigator } from './navigation';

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
}

describe("the application's navigator", () => {
  it("is the kit's one navigator, typed by the route table", () => {
    expect(navigator).toBe(pageNavigator);
    expect(typeof wrongNavigations).toBe('function');
  });
});
