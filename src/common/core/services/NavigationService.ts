import { Logger } from '../../../base/Logger';
import { Singleton } from '../utils/Singleton';
import { getRoutingData, routeName } from '../items/RoutingData';

/** What the service needs of the navigator that shows the pages. */
export interface RootNavigator {
  push(name: string, id: number): void;
  replace(name: string, id: number): void;
  /** Goes back `count` routes. */
  back(count: number): void;
}

export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  result?: unknown;
  resolve?: (result: unknown) => void;
}

export const PUSH = 1;
export const REPLACE = 2;
export const ROOT_ROUTE = '/';
/** The id of the bottom route, the one the app starts on. */
export const ROOT_ID = 0;

function settle(entry: RouteEntry): void {
  const resolve = entry.resolve;
  entry.resolve = undefined;
  resolve?.(entry.result);
}

/**
 * The one place pages are pushed, replaced and popped. It keeps its own copy of the stack so
 * that each pushed route's promise settles: with the result given to `pop`, or with nothing
 * when the route leaves any other way (replaced, browser or hardware back, popUntil).
 */
export class NavigationService {
  private static navigator: RootNavigator | undefined;
  private static stack: RouteEntry[] = [{ id: ROOT_ID, name: ROOT_ROUTE }];
  private static nextId = 1;
  /** True for names the route table shows as the root page. */
  private static isRootName: (name: string) => boolean = (name) => getRoutingData(name).route === ROOT_ROUTE;

  static attach(navigator: RootNavigator, isRootName?: (name: string) => boolean): () => void {
    NavigationService.navigator = navigator;
    if (isRootName) NavigationService.isRootName = isRootName;
    return () => {
      if (NavigationService.navigator === navigator) NavigationService.navigator = undefined;
    };
  }

  /** The route names from the bottom up. */
  static get routes(): readonly string[] {
    return NavigationService.stack.map((e) => e.name);
  }

  static get current(): string {
    return NavigationService.top.name;
  }

  /** The position of the route with this id, -1 when it is not in the stack. */
  static indexOf(id: number): number {
    return NavigationService.stack.findIndex((e) => e.id === id);
  }

  static canPop(): boolean {
    return NavigationService.stack.length > 1;
  }

  private static get top(): RouteEntry {
    return NavigationService.stack[NavigationService.stack.length - 1];
  }

  /**
   * Opens `path` (with the current market added to the query) and yields what the page hands
   * back to `pop`. A name the route table does not know returns to the root page that exists.
   */
  static navigateTo(path: string, queryParams?: Record<string, string>, type: number = PUSH): Promise<unknown> {
    const instance = Singleton.instance;
    const params = instance ? instance.NavigationInterceptor(queryParams) : queryParams;
    const name = routeName(path, params);
    const navigator = NavigationService.navigator;
    if (!navigator) {
      Logger.warn('[navigation] no navigator yet for', name);
      return Promise.resolve(undefined);
    }
    if (NavigationService.isRootName(name)) {
      NavigationService.popToRoot();
      return Promise.resolve(undefined);
    }
    const entry: RouteEntry = { id: NavigationService.nextId++, name };
    const done = new Promise<unknown>((resolve) => {
      entry.resolve = resolve;
    });
    if (type === REPLACE) NavigationService.replaceTop(entry);
    else {
      NavigationService.stack.push(entry);
      navigator.push(name, entry.id);
    }
    return done;
  }

  /** The top route leaves for `entry`; on the root page too, whose start-up runs again when it returns. */
  private static replaceTop(entry: RouteEntry): void {
    const left = NavigationService.stack.pop() as RouteEntry;
    NavigationService.stack.push(entry);
    NavigationService.navigator?.replace(entry.name, entry.id);
    settle(left);
  }

  /** A bottom route that took the root page's place gives it back: a new root page. */
  private static rootAtBottom(): void {
    if (NavigationService.canPop() || NavigationService.isRootName(NavigationService.top.name)) return;
    NavigationService.replaceTop({ id: NavigationService.nextId++, name: ROOT_ROUTE });
  }

  /**
   * Pops the top route with the result. On the root page there is nothing to pop; a page
   * that replaced the root page makes way for a new one.
   */
  static pop(result?: unknown): void {
    if (!NavigationService.canPop()) {
      NavigationService.top.result = result;
      NavigationService.rootAtBottom();
      return;
    }
    NavigationService.top.result = result;
    NavigationService.goBack(1);
  }

  /** Back to the root page: the one at the bottom, or a new one where a page took its place. */
  static popToRoot(): void {
    NavigationService.popUntil([ROOT_ROUTE]);
    NavigationService.rootAtBottom();
  }

  /** Pops routes until the top route's path is one of `paths`, or only the root page is left. */
  static popUntil(paths: readonly string[]): void {
    const stack = NavigationService.stack;
    let keep = stack.length;
    while (keep > 1 && !paths.includes(getRoutingData(stack[keep - 1].name).route)) keep--;
    NavigationService.goBack(stack.length - keep);
  }

  private static goBack(count: number): void {
    if (count <= 0) return;
    const removed = NavigationService.stack.splice(NavigationService.stack.length - count, count);
    NavigationService.navigator?.back(count);
    for (const entry of removed.reverse()) settle(entry);
  }

  /**
   * The navigator shows the route with this id (browser or hardware back or forward): routes
   * above it have left and settle with nothing. Yields false for a route not in the stack.
   */
  static didShow(id: number): boolean {
    const stack = NavigationService.stack;
    const index = stack.findIndex((e) => e.id === id);
    if (index < 0) return false;
    const removed = stack.splice(index + 1);
    for (const entry of removed.reverse()) settle(entry);
    return true;
  }

  static resetForTests(): void {
    for (const entry of NavigationService.stack) settle(entry);
    NavigationService.stack = [{ id: ROOT_ID, name: ROOT_ROUTE }];
    NavigationService.navigator = undefined;
    NavigationService.isRootName = (name) => getRoutingData(name).route === ROOT_ROUTE;
  }
}
