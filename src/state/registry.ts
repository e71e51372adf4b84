/** Controllers may release resources when the screen that registered them leaves the stack. */
interface Disposable {
  dispose?(): void;
}

type ControllerClass<T> = abstract new (...args: never[]) => T;

interface Entry {
  controller: unknown;
  owner: string;
}

/**
 * One controller per class. A screen asks for its class and reuses a registered one or registers a new one
 * owned by its navigation route; when that route leaves the stack, everything it owns is disposed.
 */
class ControllerRegistry {
  private entries = new Map<ControllerClass<unknown>, Entry>();

  find<T>(type: ControllerClass<T>): T | undefined {
    return this.entries.get(type)?.controller as T | undefined;
  }

  put<T>(type: ControllerClass<T>, owner: string, create: () => T): T {
    const existing = this.find(type);
    if (existing !== undefined) return existing;
    const controller = create();
    this.entries.set(type, { controller, owner });
    return controller;
  }

  /** Ends every registration made by the given route. */
  release(owner: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.owner !== owner) continue;
      this.entries.delete(type);
      (entry.controller as Disposable).dispose?.();
    }
  }

  clear(): void {
    for (const owner of new Set([...this.entries.values()].map((e) => e.owner))) this.release(owner);
  }
}

export const registry = new ControllerRegistry();
