// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { Controller } from './controller';
import { usePut, useBound } from './bindings';
import { NavigatorView, PageNavigator } from './navigator';
import { registry } from './registry';

/**
 * Checks when the registry creates, starts and closes controllers, which page owns them, and how
 * views follow them. Recording controllers append their lifecycle calls to this one array, so a
 * test can compare both what ran and in which order. Some tests call the registry directly; others
 * mount pages in a navigator or lone screens that register while rendering. The registry is one
 * instance for the whole module, so registrations have to be removed again after use.
 */
const events: string[] = [];

/**
 * The counter is named through Recording itself, so the subclasses share it and no two ids are
 * equal. It is not reset between tests, which is why expectations use an instance's id and not a
 * fixed number.
 */
class Recording extends Controller {
  static made = 0;
  readonly id = ++Recording.made;
  override onInit() {
    events.push(`init ${this.constructor.name} ${this.id}`);
  }
  override onReady() {
    events.push(`ready ${this.constructor.name} ${this.id}`);
  }
  override onClose() {
    events.push(`close ${this.constructor.name} ${this.id}`);
  }
}
/**
 * The registry keys by class, so these empty subclasses each get slots of their own, and
 * constructor.name tells their events apart.
 */
class Lists extends Recording {}
class Forms extends Recording {}
class Settings extends Recording {}

afterEach(() => {
  cleanup();
  for (const Type of [Lists, Forms, Settings]) {
    // Deleting what is not registered just returns false, so all combinations can be tried
    // blindly.
    registry.delete(Type);
    registry.delete(Type, 'a');
    registry.delete(Type, 'b');
  }
  // Comes last because the deletions above still record close events.
  events.length = 0;
});

describe('registry', () => {
  it('keeps an existing registration and runs onInit once, at once', () => {
    const first = registry.put(Lists);
    expect(events).toEqual([`init Lists ${first.id}`]);
    // The factory is not called here: putFor looks the type up first and returns what it finds.
    const second = registry.put(Lists, () => new Lists());
    expect(second).toBe(first);
    expect(registry.find(Lists)).toBe(first);
    expect(events.filter((event) => event.startsWith('init'))).toHaveLength(1);
  });

  it('keeps tagged registrations apart from each other and from the untagged one', () => {
    const plain = registry.put(Lists);
    const a = registry.put(Lists, undefined, { tag: 'a' });
    const b = registry.put(Lists, undefined, { tag: 'b' });
    expect(new Set([plain, a, b]).size).toBe(3);
    expect(registry.find(Lists, 'b')).toBe(b);
    registry.delete(Lists, 'a');
    expect(registry.isRegistered(Lists, 'a')).toBe(false);
    expect(registry.isRegistered(Lists)).toBe(true);
  });

  it('names what is missing when nothing is registered', () => {
    expect(() => registry.find(Forms)).toThrow('No Forms registered');
    expect(() => registry.find(Forms, 'a')).toThrow('No Forms registered with tag "a"');
    expect(registry.delete(Forms)).toBe(false);
  });

  it('runs onClose on delete, and onReady after the first frame unless closed before', async () => {
    const kept = registry.put(Lists);
    const dropped = registry.put(Forms);
    registry.delete(Forms);
    expect(dropped.isClosed).toBe(true);
    // onReady runs later than put, so it is polled for; only then does the absence of the one for
    // Forms say something.
    await vi.waitFor(() => expect(events).toContain(`ready Lists ${kept.id}`));
    expect(events).toContain(`close Forms ${dropped.id}`);
    expect(events).not.toContain(`ready Forms ${dropped.id}`);
  });

  it('does not keep a controller whose onInit failed', () => {
    class Failing extends Controller {
      override onInit() {
        throw new Error('no data');
      }
    }
    expect(() => registry.put(Failing)).toThrow('no data');
    // The entry is stored before onInit runs, so a throw has to take it out again before the error
    // reaches the caller.
    expect(registry.isRegistered(Failing)).toBe(false);
  });
});

describe('registrations made while pages are built', () => {
  function ListsScreen() {
    usePut(Lists);
    return <p>lists</p>;
  }
  function FormsScreen() {
    usePut(Forms);
    usePut(Settings, undefined, { permanent: true });
    return <p>forms</p>;
  }

  // Mounts the view but leaves start to the caller, who awaits it inside act and disposes of the
  // navigator at the end.
  function startNavigator() {
    const navigator = new PageNavigator();
    navigator.setRoutes([
      { name: '/', build: () => <p>home</p> },
      { name: '/lists', build: () => <ListsScreen /> },
      { name: '/forms', build: () => <FormsScreen /> },
    ]);
    // The tests of this file share one window, so its address is set to the home path each time.
    window.history.replaceState(null, '', '/');
    render(<NavigatorView of={navigator} />);
    return navigator;
  }

  it('closes a page-bound controller when its page is popped, not before; a permanent one stays', async () => {
    const navigator = startNavigator();
    await act(() => navigator.start());
    await act(async () => void navigator.toNamed('/forms'));
    const forms = registry.find(Forms);
    // The stack is now home, forms, lists: Forms is covered but not popped, so its controller
    // lives on until the second back.
    await act(async () => void navigator.toNamed('/lists'));
    expect(forms.isClosed).toBe(false);
    act(() => navigator.back());
    expect(forms.isClosed).toBe(false);
    expect(registry.isRegistered(Lists)).toBe(false);
    act(() => navigator.back());
    expect(forms.isClosed).toBe(true);
    expect(registry.isRegistered(Forms)).toBe(false);
    // A permanent registration has no owning page, so popping the page that made it leaves it
    // alone.
    expect(registry.isRegistered(Settings)).toBe(true);
    navigator.dispose();
  });

  it('gives a page built after offAllNamed a new controller, the old one closed first', async () => {
    const navigator = startNavigator();
    await act(() => navigator.start());
    await act(async () => void navigator.toNamed('/lists'));
    const old = registry.find(Lists);
    await act(async () => void navigator.offAllNamed('/lists'));
    const fresh = registry.find(Lists);
    // If the old registration were still there when the new page is built, the put would return it
    // and both would be the same object.
    expect(fresh).not.toBe(old);
    expect(events.indexOf(`close Lists ${old.id}`)).toBeLessThan(events.indexOf(`init Lists ${fresh.id}`));
    navigator.dispose();
  });

  it('keeps a controller put outside every page until it is deleted', async () => {
    // No page is being built here, so the registration gets no owner. The lists page later finds
    // it and reuses it without taking it over, and going back does not close it.
    const startUp = registry.put(Lists);
    const navigator = startNavigator();
    await act(() => navigator.start());
    await act(async () => void navigator.toNamed('/lists'));
    expect(registry.find(Lists)).toBe(startUp);
    act(() => navigator.back());
    expect(startUp.isClosed).toBe(false);
    navigator.dispose();
  });
});

describe('screens that end their own registration', () => {
  class SignIn extends Controller {
    @observable accessor message = '';
  }
  const SignInScreen = observer(function SignInScreen({ label }: { label: string }) {
    const controller = usePut(SignIn, () => new SignIn(), { tag: 'sign-in', endWithScreen: true });
    return (
      <label>
        {label}
        <input value={controller.message} onChange={(event) => (controller.message = event.target.value)} />
      </label>
    );
  });

  // Both screens ask for the same type and tag. The first gets the slot; the second finds it taken
  // and works with a controller of its own, so text set on the registered one shows only in the
  // first.
  it('binds each screen to its own controller and ends only its own registration', () => {
    const first = render(<SignInScreen label="first" />);
    const second = render(<SignInScreen label="second" />);
    const registered = registry.find(SignIn, 'sign-in');
    act(() => {
      registered.message = 'typed in the first';
    });
    expect(screen.getByLabelText<HTMLInputElement>('first').value).toBe('typed in the first');
    expect(screen.getByLabelText<HTMLInputElement>('second').value).toBe('');

    // The screen without the registration goes first, to show that its unmounting leaves the
    // other's in place.
    second.unmount();
    expect(registry.find(SignIn, 'sign-in')).toBe(registered);
    first.unmount();
    expect(registry.isRegistered(SignIn, 'sign-in')).toBe(false);
    expect(registered.isClosed).toBe(true);
  });
});

describe('views over controllers', () => {
  it('lets onInit set observables that other views show while a view registers, without React errors', async () => {
    const shared = observable({ count: 0 });
    class Counting extends Controller {
      override onInit() {
        // Runs while Registering renders and changes what the mounted Count shows. Updating Count
        // at that moment would make React complain, so its update has to wait until the render is
        // over.
        shared.count++;
      }
    }
    const Count = observer(function Count() {
      return <p>count {shared.count}</p>;
    });
    function Registering() {
      usePut(Counting);
      return null;
    }
    // React reports such an update through console.error and does not throw, so the spy is what
    // detects it.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      function Page() {
        const [shown, setShown] = useState(false);
        return (
          <>
            <Count />
            <button onClick={() => setShown(true)}>show</button>
            {shown && <Registering />}
          </>
        );
      }
      render(<Page />);
      // The held-back update runs in a microtask, which the awaited act lets finish before the
      // count is read.
      await act(async () => screen.getByText('show').click());
      expect(screen.getByText('count 1')).toBeTruthy();
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
      // The shared clean-up does not know this local class, so the test removes it itself.
      registry.delete(Counting);
    }
  });

  it('rebuilds the views bound to a controller on update()', () => {
    class Plain extends Controller {
      /**
       * A plain field that MobX does not track, so assigning it rebuilds nothing until update() is
       * called.
       */
      label = 'before';
    }
    const controller = registry.put(Plain);
    function Bound() {
      useBound(controller);
      return <p>{controller.label}</p>;
    }
    render(<Bound />);
    act(() => {
      controller.label = 'after';
      controller.update();
    });
    expect(screen.getByText('after')).toBeTruthy();
    registry.delete(Plain);
  });
});
