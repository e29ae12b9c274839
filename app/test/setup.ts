/*
 * Prepares the test environment: it fills in a missing browser observer and, where a window
 * exists, sets Ionic to one fixed look without animations.
 */
import { setupIonicReact } from '@ionic/react';

// jsdom lacks IntersectionObserver, which Ionic's components construct on mount.
class IntersectionObserverStub {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
if (typeof globalThis.IntersectionObserver === 'undefined') {
  Object.defineProperty(globalThis, 'IntersectionObserver', { value: IntersectionObserverStub, writable: true });
}
// Tests in the node environment have no window and skip this.
if (typeof window !== 'undefined') {
  setupIonicReact({ animated: false, mode: 'md' });
}
