import { closeController, startController, type Controller } from './controller';

/** A controller class, as the registry keys it. */
export type ControllerType<T extends Controller> = abstract new (...args: never[]) => T;

/** What a registration belongs to: a page of the navigator's stack, or nothing (it stays until deleted). */
export type RegistrationOwner = number | null;

export interface PutOptions {
  /** Keeps registrations of the same type apart. */
  tag?: string;
  /** Never bound to the page being built: stays until deleted. */
  permanent?: boolean;
}

interface Registration {
  controller: Controller;
  owner: RegistrationOwner;
  order: number;
}

/** Controllers by type and tag, each with its lifecycle: `onInit` when registered, `onClose` when removed. */
class ControllerRegistry {
  private readonly byType = new Map<ControllerType<Controller>, Map<string, Registration>>();
  private nextOrder = 0;
  /** The page whose build is registering now; puts made meanwhile (by `onInit`s too) belong to it. */
  private buildingOwner: RegistrationOwner = null;

  /** Registers the controller that `create` makes, unless one is registered already; returns the registered one. */
  put<T extends Controller>(Type: new () => T, create?: () => T, options?: PutOptions): T;
  put<T extends Controller>(Type: ControllerType<T>, create: () => T, options?: PutOptions): T;
  put<T extends Controller>(Type: ControllerType<T>, create?: () => T, options: PutOptions = {}): T {
    const owner = options.permanent ? null : this.buildingOwner;
    return this.putFor(owner, Type, create ?? (() => new (Type as unknown as new () => T)()), options.tag);
  }

  /** The registered controller; throws when none is. */
  find<T extends Controller>(Type: ControllerType<T>, tag?: string): T {
    const registration = this.lookup(Type, tag);
    if (!registration) throw new Error(`No ${Type.name} registered${tag === undefined ? '' : ` with tag "${tag}"`}`);
    return registration.controller as T;
  }

  isRegistered(Type: ControllerType<Controller>, tag?: string): boolean {
    return this.lookup(Type, tag) !== undefined;
  }

  /** Ends a registration and runs the controller's `onClose`; false when none was registered. */
  delete(Type: ControllerType<Controller>, tag?: string): boolean {
    const registration = this.lookup(Type, tag);
    if (!registration) return false;
    this.byType.get(Type)?.delete(tag ?? '');
    closeController(registration.controller);
    return true;
  }

  /** @internal Registers on behalf of `owner` (a page being built): see `usePut`. */
  putFor<T extends Controller>(owner: RegistrationOwner, Type: ControllerType<T>, create: () => T, tag?: string): T {
    const existing = this.lookup(Type, tag);
    if (existing) return existing.controller as T;
    const outer = this.buildingOwner;
    this.buildingOwner = owner;
    try {
      const controller = create();
      this.register(Type, tag, controller, owner);
      return controller;
    } finally {
      this.buildingOwner = outer;
    }
  }

  /** @internal Registers `controller` when the slot is free (returns false otherwise), never bound to a page. */
  putInstance(Type: ControllerType<Controller>, controller: Controller, tag?: string): boolean {
    if (this.lookup(Type, tag)) return false;
    this.register(Type, tag, controller, null);
    return true;
  }

  /** @internal Whether `controller` is the one registered under `Type` and `tag`. */
  holds(Type: ControllerType<Controller>, controller: Controller, tag?: string): boolean {
    return this.lookup(Type, tag)?.controller === controller;
  }

  /** @internal Ends every registration that belongs to `owner`, the latest first. */
  releaseOwner(owner: number): void {
    const owned: Array<[ControllerType<Controller>, string, Registration]> = [];
    for (const [Type, byTag] of this.byType) {
      for (const [tag, registration] of byTag) if (registration.owner === owner) owned.push([Type, tag, registration]);
    }
    owned.sort((a, b) => b[2].order - a[2].order);
    for (const [Type, tag, registration] of owned) {
      this.byType.get(Type)?.delete(tag);
      closeController(registration.controller);
    }
  }

  private register(Type: ControllerType<Controller>, tag: string | undefined, controller: Controller, owner: RegistrationOwner) {
    let byTag = this.byType.get(Type);
    if (!byTag) this.byType.set(Type, (byTag = new Map()));
    const key = tag ?? '';
    byTag.set(key, { controller, owner, order: this.nextOrder++ });
    try {
      startController(controller);
    } catch (error) {
      // A controller that failed to start is not left registered, so the next put tries again.
      if (byTag.get(key)?.controller === controller) byTag.delete(key);
      throw error;
    }
  }

  private lookup(Type: ControllerType<Controller>, tag?: string): Registration | undefined {
    return this.byType.get(Type)?.get(tag ?? '');
  }
}

export const registry = new ControllerRegistry();
