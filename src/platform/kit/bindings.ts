import { createContext, useContext, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { closeController, startController, type Controller } from './controller';
import { holdingUpdates } from './reactivity';
import { registry, type ControllerType, type RegistrationOwner } from './registry';

/** The page of the navigator's stack that a view stands in (null outside every page). */
export const PageOwnerContext = createContext<RegistrationOwner>(null);

export interface UsePutOptions {
  tag?: string;
  /**
   * The screen owns its controller: a new one made for this screen, registered while the screen
   * is shown (unless another holds the registration), and closed when the screen unmounts.
   */
  endWithScreen?: boolean;
  /** Bound to no page: the registration stays until deleted, across pages and sign-outs. */
  permanent?: boolean;
}

/**
 * Registers a controller when the view is first built and returns it. Without `endWithScreen` an
 * existing registration stays and is returned, and a new one belongs to the page being built:
 * it is closed when that page leaves the navigator's stack.
 */
export function usePut<T extends Controller>(Type: new () => T, create?: () => T, options?: UsePutOptions): T;
export function usePut<T extends Controller>(Type: ControllerType<T>, create: () => T, options?: UsePutOptions): T;
export function usePut<T extends Controller>(Type: ControllerType<T>, create?: () => T, options: UsePutOptions = {}): T {
  const owner = useContext(PageOwnerContext);
  const make = create ?? (() => new (Type as unknown as new () => T)());
  const endWithScreen = options.endWithScreen === true;
  const tag = options.tag;
  // A render may be thrown away before it shows (a sibling still loading, an interrupted render), so a
  // screen's own controller only starts once the screen is mounted; otherwise each try would start one.
  const [controller] = useState(() =>
    holdingUpdates(() => (endWithScreen ? make() : registry.putFor(options.permanent ? null : owner, Type, make, tag))),
  );
  useLayoutEffect(() => {
    if (!endWithScreen) return undefined;
    holdingUpdates(() => {
      if (!registry.putInstance(Type, controller, tag)) startController(controller);
    });
    return () => {
      if (registry.holds(Type, controller, tag)) registry.delete(Type, tag);
      else closeController(controller);
    };
  }, [Type, controller, endWithScreen, tag]);
  return controller;
}

/** Makes the calling view rebuild on each `controller.update()`. */
export function useBound(controller: Controller): void {
  useSyncExternalStore(
    (listener) => controller.subscribeToUpdates(listener),
    () => controller.updateCount,
  );
}
