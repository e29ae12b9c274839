import type { Controller } from './controller';

/** A controller class with a constructor that takes nothing. */
export type ControllerType<T extends Controller> = new () => T;

/** Identifies the navigation entry (screen) that created a controller. */
export type OwnerId = number;

interface Registration {
  readonly instance: Controller;
  readonly owner: OwnerId;
}

/**
 * Controllers by type. A screen finds the registered instance or creates and registers one, so every screen
 * that names a type shares one instance. A controller leaves the registry with the screen that created it.
 */
export class ControllerRegistry {
  private readonly byType = new Map<ControllerType<Controller>, Registration>();

  find<T extends Controller>(type: ControllerType<T>): T | undefined {
    const found = this.byType.get(type);
    return found ? (found.instance as T) : undefined;
  }

  findOrCreate<T extends Controller>(type: ControllerType<T>, owner: OwnerId): T {
    const found = this.find(type);
    if (found) return found;
    const instance = new type();
    this.byType.set(type, { instance, owner });
    return instance;
  }

  isRegistered(type: ControllerType<Controller>): boolean {
    return this.byType.has(type);
  }

  /** Removes every controller that the given screen created, closing each. */
  release(owner: OwnerId): void {
    for (const [type, registration] of [...this.byType]) {
      if (registration.owner !== owner) continue;
      this.byType.delete(type);
      registration.instance.onClose();
    }
  }

  /** Removes every controller; used when all screens are replaced. */
  releaseAll(): void {
    for (const registration of [...this.byType.values()]) registration.instance.onClose();
    this.byType.clear();
  }
}

/** The app's one registry. */
export const registry = new ControllerRegistry();
