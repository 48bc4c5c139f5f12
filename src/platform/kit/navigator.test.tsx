// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePut } from './bindings';
import { Controller } from './controller';
import { NavigatorView, PageNavigator, type Middleware, type PageProps } from './navigator';
import { log } from './log';
import { registry } from './registry';

function Screen({ name }: { name: string }) {
  return (
    <section aria-label={name}>
      <h1>{name}</h1>
      <input aria-label={`${name} entry`} />
    </section>
  );
}
function Profile() {
  return <Screen name="profile" />;
}
/** A pushed page with arguments of its own type. */
function Note({ arguments: { text } }: PageProps<{ text: string }>) {
  return <h1>note: {text}</h1>;
}

/** What a page's controller keeps while its page is on the stack. */
class DraftController extends Controller {
  draft = '';
}
/**
 * Counts calls of the factory, not renders, so a test can tell a controller that was kept from one
 * made anew.
 */
let draftsMade = 0;
function Draft() {
  const draft = usePut(DraftController, () => {
    draftsMade++;
    return new DraftController();
  });
  return <h1>draft: {draft.draft}</h1>;
}

let signedIn = false;
/**
 * Signed out, it sends any route it guards to '/login', which has no guards and so ends the chain.
 * Signed in, it moves just '/admin' on to '/dashboard', whose own guard then answers null. The
 * await makes resolving a guarded route asynchronous.
 */
const guard: Middleware = {
  async redirect(route) {
    await Promise.resolve();
    if (!signedIn) {
      log.debug('guard: to sign-in');
      return '/login';
    }
    return route === '/admin' ? '/dashboard' : null;
  },
};

let navigator: PageNavigator;

// "/students" is pushed over the dashboard; "/draft" over nothing in particular.
const PARENTS: Record<string, string> = { '/students': '/dashboard' };

function routes() {
  return ['/', '/login', '/dashboard', '/students', '/admin', '/draft'].map((name) => ({
    name,
    build: () => (name === '/draft' ? <Draft /> : <Screen name={name} />),
    middlewares: name === '/' || name === '/login' ? [] : [guard],
    parent: PARENTS[name],
  }));
}

/**
 * The address is set first because `start` reads it when called, and the routes come before
 * `start`, which throws on an empty table. The null state carries no page entry, so the navigator
 * writes its first entry over the current one.
 */
async function startAt(address: string) {
  window.history.replaceState(null, '', address);
  navigator = new PageNavigator();
  navigator.setRoutes(routes());
  render(<NavigatorView of={navigator} />);
  await act(() => navigator.start());
}

/** Names of the pages on the stack, bottom first; the shown one is the one not hidden. */
function stack() {
  // `hidden: true` also finds headings inside frames marked aria-hidden, which a role query skips
  // by default; `shown` relies on that default.
  return screen.queryAllByRole('heading', { hidden: true }).map((heading) => heading.textContent);
}
function shown() {
  return screen.getAllByRole('heading').map((heading) => heading.textContent);
}

/**
 * History moves arrive as a later popstate event, so flushing microtasks is not enough; a real
 * timer gives the event and the renders it causes time to run inside act.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

/** The browser's back button; waits for its move (on a busy machine a fixed pause may end before it). */
async function browserBack() {
  await act(async () => {
    const moved = new Promise((resolve) => {
      // The listener is in place before the move starts. The timer ends the wait when no popstate
      // comes, as when there is no earlier entry to go back to.
      window.addEventListener('popstate', resolve, { once: true });
      setTimeout(resolve, 1000);
    });
    window.history.back();
    await moved;
  });
  // The navigator may answer the popstate with a history move of its own, which needs time as
  // well.
  await settle();
}

beforeEach(() => {
  signedIn = true;
  log.clear();
});
afterEach(() => {
  // The window outlives the test, so a navigator still listening for popstate would react to the
  // next test's history moves.
  navigator.dispose();
  cleanup();
});

describe('opening the first page', () => {
  it.each([
    ['an address of a route opens it through its guard', '/students', true, '/students'],
    ['a signed-out reload of a guarded address opens the sign-in route', '/students', false, '/login'],
    ['an address that names no route opens the initial route', '/nowhere', true, '/'],
  ])('%s', async (_case, address, isSignedIn, expected) => {
    signedIn = isSignedIn;
    await startAt(address);
    expect(stack()).toEqual([expected]);
    expect(window.location.pathname).toBe(expected);
  });
});

describe('the first page drawn', () => {
  it("is awaited once a view is said to draw the pages, until the page's controllers have started", async () => {
    window.history.replaceState(null, '', '/draft');
    navigator = new PageNavigator();
    navigator.setRoutes(routes());
    const undrawn = new PageNavigator();
    await undrawn.untilFirstPage();

    // Has to come before `untilFirstPage`, which chooses at the call between the real wait and a
    // promise that is already resolved.
    navigator.willBeDrawn();
    const madeBefore = draftsMade;
    // The count is read when the wait ends. The view reports from its layout effect, which runs
    // after those of its children, so the draft page has rendered and made its controller by then.
    const controllersAtFirstPage = navigator.untilFirstPage().then(() => draftsMade - madeBefore);
    render(<NavigatorView of={navigator} />);
    await act(() => navigator.start());
    expect(await controllersAtFirstPage).toBe(1);
  });
});

describe('stack operations', () => {
  it('pushes named routes, keeps the pages just below drawn and hidden, and shows the top one', async () => {
    await startAt('/');
    // `void` keeps act from awaiting the navigation itself: that promise stays open until the page
    // is popped or removed, so awaiting it would hang the test.
    await act(async () => void navigator.toNamed('/dashboard'));
    const entry = screen.getByLabelText<HTMLInputElement>('/dashboard entry');
    // The input is uncontrolled, so this text lives in the DOM node alone and survives only if the
    // hidden page stays mounted.
    entry.value = 'kept';
    await act(async () => void navigator.toNamed('/students', { arguments: { note: 'from the dashboard' } }));
    expect(stack()).toEqual(['/', '/dashboard', '/students']);
    expect(shown()).toEqual(['/students']);
    expect(navigator.arguments).toEqual({ note: 'from the dashboard' });
    // A route's arguments are those of the top page only while that page is the route.
    expect([navigator.argumentsOf('/students'), navigator.argumentsOf('/dashboard')]).toEqual([{ note: 'from the dashboard' }, undefined]);
    expect(window.location.pathname).toBe('/students');

    act(() => navigator.back());
    expect(shown()).toEqual(['/dashboard']);
    expect(screen.getByLabelText<HTMLInputElement>('/dashboard entry').value).toBe('kept');
    // `back` changes the stack synchronously, but the address follows through `history.go`, which
    // takes effect later.
    await settle();
    expect(window.location.pathname).toBe('/dashboard');
  });

  it('gives a pushed page the arguments its own type declares', async () => {
    await startAt('/dashboard');
    await act(async () => void navigator.to(Note, { arguments: { text: 'bring a coat' } }));
    expect(shown()).toEqual(['note: bring a coat']);
    expect(navigator.arguments).toEqual({ text: 'bring a coat' });
  });

  it('draws the top page and two beneath it; a page further down is drawn again from its controllers on the way back', async () => {
    await startAt('/draft');
    const draft = registry.find(DraftController);
    draft.draft = 'kept';
    await act(async () => void navigator.toNamed('/dashboard'));
    await act(async () => void navigator.toNamed('/students'));
    await act(async () => void navigator.to(Profile));
    // Of the four pages the view draws the last three, the top one and two beneath, so the draft's
    // heading is gone while its page is still on the stack.
    expect(stack()).toEqual(['/dashboard', '/students', 'profile']);
    expect(navigator.pages).toHaveLength(4);
    for (let i = 0; i < 3; i++) act(() => navigator.back());
    expect(shown()).toEqual(['draft: kept']);
    expect([registry.find(DraftController), draftsMade]).toEqual([draft, 1]);
  });

  it.each([
    ['opens its parent route in its place', '/students', ['/dashboard']],
    ['stays without a parent route', '/dashboard', ['/dashboard']],
  ])('back on a page opened by its address %s', async (_case, address, expected) => {
    await startAt(address);
    // With a single page, `back` goes through the queue and the parent's guards, so act has to be
    // asynchronous here.
    await act(async () => navigator.back());
    await settle();
    expect(stack()).toEqual(expected);
    expect(window.location.pathname).toBe(expected[0]);
    // This goes past the bottom of the stack. An entry reached there belongs to another
    // generation, and the bottom page takes it over, so the stack stays as it was.
    await browserBack();
    expect(stack()).toEqual(expected);
  });

  it('does nothing when the target is the top page already, also after a redirect', async () => {
    await startAt('/dashboard');
    await act(async () => expect(await navigator.toNamed('/dashboard')).toBeUndefined());
    // The first comparison, with '/admin', lets the call through; the second, after the guard has
    // turned it into '/dashboard', finds that page on top and pushes nothing.
    await act(async () => expect(await navigator.toNamed('/admin')).toBeUndefined());
    await act(async () => void navigator.to(Profile));
    await act(async () => expect(await navigator.to(Profile)).toBeUndefined());
    expect(stack()).toEqual(['/dashboard', 'profile']);
  });

  it('follows a chain of redirects, each target through its own guards', async () => {
    await startAt('/');
    signedIn = false;
    await act(async () => void navigator.toNamed('/admin'));
    expect(stack()).toEqual(['/', '/login']);
    // One line shows that the guard ran for '/admin' and not again for '/login'.
    expect(log.lines).toEqual(['guard: to sign-in']);
  });

  it('pushes a page object without guards, keeping the named route below in the address', async () => {
    await startAt('/dashboard');
    signedIn = false;
    await act(async () => void navigator.to(Profile));
    expect(shown()).toEqual(['profile']);
    expect(window.location.pathname).toBe('/dashboard');
    // Signed out, the guard would have logged a redirect had it been asked.
    expect(log.lines).toEqual([]);
  });

  it('replaces the top page with offNamed and clears the stack with offAllNamed, even onto the same route', async () => {
    await startAt('/');
    await act(async () => void navigator.toNamed('/dashboard'));
    screen.getByLabelText<HTMLInputElement>('/dashboard entry').value = 'old page';
    await act(async () => void navigator.offNamed('/dashboard'));
    expect(stack()).toEqual(['/', '/dashboard']);
    // `offNamed` makes no check for the same route: it builds a page with a new key, so React
    // mounts a fresh input and the old text is gone.
    expect(screen.getByLabelText<HTMLInputElement>('/dashboard entry').value).toBe('');
    await act(async () => void navigator.offAllNamed('/students'));
    expect(stack()).toEqual(['/students']);
    await act(async () => void navigator.offAllNamed('/students'));
    expect(stack()).toEqual(['/students']);
  });

  it('replaces the top page with a page object through off, keeping the named route below in the address', async () => {
    await startAt('/dashboard');
    await act(async () => void navigator.to(Profile));
    screen.getByLabelText<HTMLInputElement>('profile entry').value = 'old page';
    await act(async () => void navigator.off(Profile));
    expect(stack()).toEqual(['/dashboard', 'profile']);
    expect(screen.getByLabelText<HTMLInputElement>('profile entry').value).toBe('');
    expect(window.location.pathname).toBe('/dashboard');
    // `off` rewrote the current history entry with the new page's key instead of adding one, so a
    // single step back reaches '/dashboard'.
    await browserBack();
    expect(stack()).toEqual(['/dashboard']);
  });

  it('resolves a navigation with the result given to back, or with nothing when its page is removed', async () => {
    await startAt('/');
    // A starting value other than undefined tells a navigation that resolved with nothing from one
    // still open.
    let picked: unknown = 'pending';
    await act(async () => {
      void navigator.to(Profile).then((result) => (picked = result));
    });
    await act(async () => navigator.back('chosen'));
    // `back` settles the page with its result before the stack change settles it with undefined; a
    // promise keeps the first value.
    expect(picked).toBe('chosen');

    let removed: unknown = 'pending';
    await act(async () => {
      void navigator.toNamed('/students').then((result) => (removed = result));
    });
    await act(async () => void navigator.offAllNamed('/dashboard'));
    expect(removed).toBeUndefined();
  });

  it('keeps the last page on back and rejects a route that the table does not hold', async () => {
    await startAt('/');
    act(() => navigator.back());
    expect(stack()).toEqual(['/']);
    await expect(navigator.toNamed('/missing')).rejects.toThrow('No route named "/missing"');
    const looping: Middleware = { redirect: (route) => (route === '/students' ? '/admin' : '/students') };
    navigator.setRoutes([
      { name: '/', build: () => <Screen name="/" /> },
      { name: '/students', build: () => <Screen name="/students" />, middlewares: [looping] },
      { name: '/admin', build: () => <Screen name="/admin" />, middlewares: [looping] },
    ]);
    // The table holds three routes, so three redirects pass (to '/admin', '/students', '/admin')
    // and the fourth throws. That happens before the stack is changed, so '/' stays.
    await expect(navigator.toNamed('/students')).rejects.toThrow('redirect in a loop');
    expect(stack()).toEqual(['/']);
  });
});

describe('the browser history', () => {
  it('pops a page on the back button', async () => {
    await startAt('/');
    await act(async () => void navigator.toNamed('/dashboard'));
    await act(async () => void navigator.to(Profile));
    await browserBack();
    expect(stack()).toEqual(['/', '/dashboard']);
    await browserBack();
    expect(stack()).toEqual(['/']);
    expect(window.location.pathname).toBe('/');
  });

  it('never shows a removed page on back after offAllNamed', async () => {
    await startAt('/login');
    await act(async () => void navigator.toNamed('/students'));
    await act(async () => void navigator.offAllNamed('/dashboard'));
    // `offAllNamed` started a new generation and rewrote the '/students' entry. Going back reaches
    // the '/login' entry of the old generation, which the navigator overwrites with '/dashboard'
    // instead of showing the sign-in page.
    await browserBack();
    expect(stack()).toEqual(['/dashboard']);
    expect(window.location.pathname).toBe('/dashboard');
  });

  it('returns to the top page when the forward button reaches a popped one', async () => {
    await startAt('/');
    await act(async () => void navigator.toNamed('/dashboard'));
    act(() => navigator.back());
    await settle();
    // The forward entry has index 1 while the top page is 0, so the navigator answers with
    // `history.go(-1)`.
    await act(async () => window.history.forward());
    await settle();
    expect(stack()).toEqual(['/']);
    // That return is a second asynchronous move, which may outlast the fixed pause, so the address
    // is polled.
    await vi.waitFor(() => expect(window.location.pathname).toBe('/'));
  });
});
