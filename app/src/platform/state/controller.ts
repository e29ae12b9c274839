/**
 * Base of every screen controller. A controller holds state and rules; after changing its state it names
 * the regions of its views that must redraw. Views subscribe to one region id each (see region.tsx), so
 * naming "mapStackBuilderId" redraws only the views drawn from that id.
 */
export abstract class Controller {
  private readonly regionListeners = new Map<string, Set<() => void>>();
  private readonly regionGenerations = new Map<string, number>();

  /** Redraws the named regions. Each named region's generation number goes up by one. */
  update(ids: readonly string[]): void {
    for (const id of ids) {
      this.regionGenerations.set(id, this.generation(id) + 1);
      const listeners = this.regionListeners.get(id);
      if (listeners) for (const listener of [...listeners]) listener();
    }
  }

  /** How often the region has been named so far; 0 before the first redraw. */
  generation(id: string): number {
    return this.regionGenerations.get(id) ?? 0;
  }

  subscribeRegion(id: string, listener: () => void): () => void {
    let listeners = this.regionListeners.get(id);
    if (!listeners) {
      listeners = new Set();
      this.regionListeners.set(id, listeners);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  /** Called once when the controller leaves the registry: stop timers and close streams here. */
  onClose(): void {}
}
