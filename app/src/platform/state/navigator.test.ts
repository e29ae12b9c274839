/*
 * Checks how long controllers live, first on a registry of its own and then through the navigator,
 * which releases them in the shared registry as screens close. No view is drawn: the tests read an
 * entry's owner number from the stack and register controllers under it, as a drawn screen would.
 * Because the navigator works on the shared registry, its tests empty that registry before they
 * start.
 */
import { describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { Controller } from './controller';
import { ControllerRegistry, registry } from './registry';
import { Navigator, ROOT_OWNER } from './navigator';

class First extends Controller {
  override onClose = vi.fn();
}
class Second extends Controller {
  override onClose = vi.fn();
}

const screen = (name: string) => createElement('div', null, name);

describe('ControllerRegistry', () => {
  it('shares one instance per type and releases only the owner’s controllers, closing each once', () => {
    const local = new ControllerRegistry();
    const first = local.findOrCreate(First, 1);
    // The owner passed here is ignored, since the instance stays with owner 1. That is why
    // `release(2)` below leaves it alone.
    expect(local.findOrCreate(First, 2)).toBe(first); // a second screen naming the type shares it
    const second = local.findOrCreate(Second, 2);
    local.release(2);
    expect(second.onClose).toHaveBeenCalledTimes(1);
    expect(local.find(Second)).toBeUndefined();
    expect(local.find(First)).toBe(first);
    expect(first.onClose).not.toHaveBeenCalled();
    local.release(1);
    // The second release finds no controller of owner 1 any more, so `onClose` is not called
    // again.
    local.release(1);
    expect(first.onClose).toHaveBeenCalledTimes(1);
    expect(local.findOrCreate(First, 3)).not.toBe(first);
  });
});

describe('Navigator', () => {
  it('pop closes the top screen, releases its controllers and settles its push', async () => {
    // Controllers left by an earlier test would be found instead of created, under an owner number
    // that may also occur here.
    registry.releaseAll();
    const nav = new Navigator(screen('root'));
    const rootOwned = registry.findOrCreate(First, ROOT_OWNER);
    const closed = vi.fn();
    void nav.push(screen('pushed')).then(closed);
    const pushedOwner = nav.entries.value[1].owner;
    const pushedOwned = registry.findOrCreate(Second, pushedOwner);

    expect(nav.pop()).toBe(true);
    // `pop` settles the push at once, but the `then` callback runs as a microtask, so the test has
    // to yield before it counts.
    await Promise.resolve();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(pushedOwned.onClose).toHaveBeenCalledTimes(1);
    expect(registry.find(Second)).toBeUndefined();
    expect(registry.find(First)).toBe(rootOwned);
    expect(nav.pop()).toBe(false); // the first screen stays
    expect(nav.depth).toBe(1);
  });

  it('replaceAll releases every controller and settles every open push', async () => {
    registry.releaseAll();
    const nav = new Navigator(screen('root'));
    const rootOwned = registry.findOrCreate(First, ROOT_OWNER);
    const closed = vi.fn();
    void nav.push(screen('a')).then(closed);
    void nav.push(screen('b')).then(closed);
    // Index 2 is the top of three screens. The controllers of the lowest and the highest screen
    // show that the release does not stop at the top one.
    const topOwned = registry.findOrCreate(Second, nav.entries.value[2].owner);

    nav.replaceAll(screen('home'));
    await Promise.resolve();
    expect(nav.depth).toBe(1);
    // One call for each of the two pushes; the root entry has no promise to settle.
    expect(closed).toHaveBeenCalledTimes(2);
    expect(rootOwned.onClose).toHaveBeenCalledTimes(1);
    expect(topOwned.onClose).toHaveBeenCalledTimes(1);
    expect([registry.find(First), registry.find(Second)]).toEqual([undefined, undefined]);
    // the new screen is a new owner: nothing it creates is released with the old ones
    expect(nav.entries.value[0].owner).not.toBe(ROOT_OWNER);
  });
});
