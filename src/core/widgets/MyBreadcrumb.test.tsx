// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { windowSize } from '../../platform/device/window';
import { NavigatorView, navigator } from '../../platform/kit';
import { MyBreadcrumb, MyBreadcrumbItem } from './MyBreadcrumb';

/**
 * "/" and "/dashboard" both name their entry "Dashboard page", so the entry "Classes" can only
 * come from the page of "/classes".
 */
function Page({ name }: { name: string }) {
  return (
    <section>
      <h1>{name}</h1>
      <MyBreadcrumb>
        <MyBreadcrumbItem name={name === '/classes' ? 'Classes' : 'Dashboard page'} active />
      </MyBreadcrumb>
    </section>
  );
}

// The navigator is one shared object: its routes are set once for all tests here, and it is
// disposed only after the last one.
beforeAll(() => {
  navigator.setRoutes(
    ['/', '/dashboard', '/classes'].map((name) => ({ name, build: () => <Page name={name} /> })),
  );
});
afterAll(() => navigator.dispose());
afterEach(() => {
  cleanup();
  // The window size is shared too; without this reset a width set by one test would decide whether
  // the next one draws a trail.
  runInAction(() => (windowSize.width = 1024));
});

const atWidth = (width: number) => runInAction(() => (windowSize.width = width));

describe('MyBreadcrumb', () => {
  it('shows "Dashboard / Classes" where only "Dashboard" opens, leaving "/dashboard" alone on the stack', async () => {
    atWidth(576);
    render(<NavigatorView />);
    await act(() => navigator.start());
    await act(async () => {
      void navigator.toNamed('/classes');
    });
    expect(navigator.pages.map((page) => page.routeName)).toEqual(['/', '/classes']);

    const trail = screen.getByRole('navigation', { name: 'Breadcrumb' });
    expect(trail.textContent).toBe('Dashboard/Classes');
    // The "/" page below has a "Dashboard" button of its own, so a single match also shows that a
    // covered page offers no button by role.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Dashboard']);

    await userEvent.click(screen.getByRole('button', { name: 'Dashboard' }));
    // The entry's click handler drops the promise of `offAllNamed`, so this empty act lets pending
    // updates settle before the stack is read.
    await act(async () => {});
    expect(navigator.pages.map((page) => page.routeName)).toEqual(['/dashboard']);
  });

  // The two widths sit on either side of the limit: 575 still counts as xs, for which the trail's
  // builder returns null, and 576 no longer does.
  it.each([
    [575, false],
    [576, true],
  ])('on a window %d wide the trail shows: %s', (width, shown) => {
    atWidth(width);
    render(
      <MyBreadcrumb>
        <MyBreadcrumbItem name="Classes" active />
      </MyBreadcrumb>,
    );
    expect(screen.queryByRole('navigation') !== null).toBe(shown);
  });

  it('draws an active entry with a route, or one without route or action, as plain text', async () => {
    let taps = 0;
    // `active` wins over a route, so "Students" is plain text; "Note" has nothing to open, and
    // "Back" needs only its action.
    render(
      <MyBreadcrumb>
        <MyBreadcrumbItem name="Students" route="/students" active />
        <MyBreadcrumbItem name="Note" />
        <MyBreadcrumbItem name="Back" onTap={() => taps++} />
      </MyBreadcrumb>,
    );
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['Dashboard', 'Back']);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(taps).toBe(1);
  });
});
