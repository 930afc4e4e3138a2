/*
 * Checks the stack that NavigationService keeps against the calls it makes on a navigator, and
 * checks what an opened route's promise yields for the way the route left. A recording fake takes
 * the router's place, so a case can compare both sides: the names in `routes` and the strings in
 * `calls`. The service is static, so its stack, navigator and root-name test would carry over from
 * case to case if the hooks did not put them back. The last group mounts the real dialog host and
 * asks the back guard whether leaving is allowed.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Singleton } from '../utils/Singleton';
import { allowPopUnlessLoading, popCurrentRoute } from '../utils/backActions';
import { DialogOverlayHost } from '../../views/loading/DialogOverlayHost';
import { resetOverlayForTests } from '../../views/loading/FutureManager';
import { hideDialog, showLoadingDialog } from '../../views/loading/dialogs';
import { NavigationService, REPLACE, type RootNavigator } from './NavigationService';

/** A navigator that records what it was told, standing in for the router. */
class FakeNavigator implements RootNavigator {
  /**
   * Ids are left out on purpose of comparison: resetForTests does not restart the id counter, so
   * their values depend on the cases run before.
   */
  readonly calls: string[] = [];
  push(name: string): void {
    this.calls.push(`push ${name}`);
  }
  replace(name: string): void {
    this.calls.push(`replace ${name}`);
  }
  back(count: number): void {
    this.calls.push(`back ${count}`);
  }
}

/** The app object without hooks of its own: navigation passes the query through as given. */
class PlainApp extends Singleton {}

/** The paths a small route table knows; any other name, like the root's own, is the root page. */
const KNOWN_PATHS = new Set(['/login', '/cart', '/orders/details', '/account', '/account/orders', '/products']);
/**
 * Names arrive with their query, so only the part before "?" is looked up: "/orders/details?id=4"
 * is known, while "/Cart" misses the case-sensitive set and counts as the root page.
 */
const isRootName = (name: string): boolean => !KNOWN_PATHS.has(name.split('?')[0] ?? '');

let navigator: FakeNavigator;

beforeEach(() => {
  Singleton.instance = new PlainApp();
  navigator = new FakeNavigator();
  NavigationService.attach(navigator, isRootName);
});

afterEach(() => {
  NavigationService.resetForTests();
  Singleton.instance = undefined;
});

describe('navigateTo', () => {
  it('yields the result given to pop, and nothing when the route leaves otherwise', async () => {
    const login = NavigationService.navigateTo('/login');
    NavigationService.pop(true);
    expect(await login).toBe(true);

    const cart = NavigationService.navigateTo('/cart');
    const replaced = NavigationService.navigateTo('/orders/details', { id: '4' }, REPLACE);
    expect(await cart).toBeUndefined();
    expect(NavigationService.routes).toEqual(['/', '/orders/details?id=4']);
    popCurrentRoute();
    expect(await replaced).toBeUndefined();
    expect(NavigationService.routes).toEqual(['/']);
    expect(navigator.calls).toEqual(['push /login', 'back 1', 'push /cart', 'replace /orders/details?id=4', 'back 1']);
  });

  it.each(['/nowhere', '/Cart', '/'])('%s returns to the existing root page instead of a second one', async (path) => {
    const first = NavigationService.navigateTo('/account');
    expect(await NavigationService.navigateTo(path)).toBeUndefined();
    expect(await first).toBeUndefined();
    expect(NavigationService.routes).toEqual(['/']);
    // A root name is never pushed: popToRoot removes "/account" with one step back, and the bottom
    // entry stays as it is.
    expect(navigator.calls).toEqual(['push /account', 'back 1']);
  });

  it('a browser or hardware Back settles the routes that left with nothing', async () => {
    const a = NavigationService.navigateTo('/account');
    const b = NavigationService.navigateTo('/account/orders');
    // 0 is ROOT_ID, so both entries above it are dropped and settled without a call to the
    // navigator, which has already moved. Only id 0 is left then, so 99 is not found below.
    expect(NavigationService.didShow(0)).toBe(true);
    expect([await a, await b]).toEqual([undefined, undefined]);
    expect(NavigationService.didShow(99)).toBe(false);
  });
});

describe('replace on the root page', () => {
  it('replaces the root page, and a pop or a way back home brings a new root page', async () => {
    const cart = NavigationService.navigateTo('/cart', undefined, REPLACE);
    expect(NavigationService.routes).toEqual(['/cart']);
    // With one entry there is nothing to go back to: the result is stored on "/cart", a new "/"
    // replaces it, and the settling that follows still yields "done".
    NavigationService.pop('done');
    expect(await cart).toBe('done');
    expect(NavigationService.routes).toEqual(['/']);

    void NavigationService.navigateTo('/account', undefined, REPLACE);
    void NavigationService.navigateTo('/');
    expect(NavigationService.routes).toEqual(['/']);
    expect(navigator.calls).toEqual(['replace /cart', 'replace /', 'replace /account', 'replace /']);
  });
});

describe('pop and popUntil', () => {
  it('pop on the root page keeps it', () => {
    NavigationService.pop('x');
    expect(NavigationService.routes).toEqual(['/']);
    expect(navigator.calls).toEqual([]);
  });

  // The route without its query must equal a listed path exactly. "/account/orders?x=1" therefore
  // matches nothing and all three opened pages leave, while "/orders/details" matches the top
  // entry and nothing moves.
  it.each([
    [['/'], ['/']],
    [['/products', '/'], ['/', '/products']],
    [['/account/orders?x=1'], ['/']],
    [['/orders/details'], ['/', '/products', '/account/orders', '/orders/details?id=2']],
  ])('popUntil(%j) leaves %j, settling the routes that left', async (paths, left) => {
    const settled: string[] = [];
    for (const p of ['/products', '/account/orders', '/orders/details']) {
      void NavigationService.navigateTo(p, p === '/orders/details' ? { id: '2' } : undefined).then(() => settled.push(p));
    }
    NavigationService.popUntil(paths);
    expect(NavigationService.routes).toEqual(left);
    // The `then` callbacks run as microtasks, so they are done before this timer fires.
    await new Promise((r) => setTimeout(r, 0));
    // Four entries stood in the stack, the root and three opened pages; with two left, two
    // promises must have settled.
    expect(settled.length).toBe(4 - left.length);
  });
});

describe('back guard', () => {
  afterEach(() => {
    cleanup();
    resetOverlayForTests();
  });

  it('refuses to leave while a dialog of the overlay shows', async () => {
    render(<DialogOverlayHost />);
    expect(await allowPopUnlessLoading()).toBe(true);
    showLoadingDialog();
    await act(() => new Promise<void>((r) => setTimeout(r, 0)));
    expect(await allowPopUnlessLoading()).toBe(false);
    act(() => hideDialog());
    expect(await allowPopUnlessLoading()).toBe(true);
  });
});
