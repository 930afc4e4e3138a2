import type { ReactNode } from 'react';

/** What the host draws for one shown dialog. */
export interface OverlayEntry {
  readonly id: number;
  readonly build: () => ReactNode;
  readonly tapDismiss: boolean;
  /** A kept dialog is neither replaced nor closed by other dialogs, only by its own handle. */
  readonly keep: boolean;
}

type Listener = () => void;

let nextId = 1;
const hosts: number[] = [];
const listeners = new Set<Listener>();

export interface OverlaySnapshot {
  readonly entry: OverlayEntry | undefined;
  /** The host that draws the dialog: the first one created of those that exist. */
  readonly host: number | undefined;
}

let snapshot: OverlaySnapshot = { entry: undefined, host: undefined };

function changed(): void {
  const entry = FutureManager.getInstance().top;
  const host = hosts[0];
  if (entry !== snapshot.entry || host !== snapshot.host) snapshot = { entry, host };
  for (const l of [...listeners]) l();
}

/** The handle of one shown dialog. */
export class LoadingDismissFuture {
  dismissed = false;

  constructor(readonly entry: OverlayEntry, register = true) {
    if (register) FutureManager.getInstance().register(this);
    else this.dismissed = true;
  }

  /** The handle of a show that was dropped (hidden before its turn, or a kept dialog shows). */
  static dismissedHandle(): LoadingDismissFuture {
    return new LoadingDismissFuture(newEntry(() => null, false, false), false);
  }

  /** Closes this dialog at once; a second call does nothing. */
  dismiss(): void {
    if (this.dismissed) return;
    this.dismissed = true;
    FutureManager.getInstance().remove(this);
  }
}

/** The live dialog handles, in the order they were shown. */
export class FutureManager {
  private static shared: FutureManager | undefined;
  private live: LoadingDismissFuture[] = [];

  static getInstance(): FutureManager {
    if (!FutureManager.shared) FutureManager.shared = new FutureManager();
    return FutureManager.shared;
  }

  register(handle: LoadingDismissFuture): void {
    this.live.push(handle);
    changed();
  }

  remove(handle: LoadingDismissFuture): void {
    const i = this.live.indexOf(handle);
    if (i < 0) return;
    this.live.splice(i, 1);
    changed();
  }

  /** Dismisses every live handle except kept ones. */
  dismiss(): void {
    for (const handle of [...this.live]) if (!handle.entry.keep) handle.dismiss();
  }

  get handles(): readonly LoadingDismissFuture[] {
    return this.live;
  }

  /** The dialog the host draws: the newest live one. */
  get top(): OverlayEntry | undefined {
    return this.live[this.live.length - 1]?.entry;
  }

  get hasKept(): boolean {
    return this.live.some((h) => h.entry.keep);
  }
}

export function newEntry(build: () => ReactNode, tapDismiss: boolean, keep: boolean): OverlayEntry {
  return { id: nextId++, build, tapDismiss, keep };
}

/** The host registry: show calls need at least one host. */
export const OverlayHosts = {
  add(): number {
    const id = nextId++;
    hosts.push(id);
    changed();
    return id;
  },
  remove(id: number): void {
    const i = hosts.indexOf(id);
    if (i >= 0) hosts.splice(i, 1);
    changed();
  },
  get count(): number {
    return hosts.length;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  snapshot(): OverlaySnapshot {
    return snapshot;
  },
};

export function resetOverlayForTests(): void {
  for (const handle of [...FutureManager.getInstance().handles]) handle.dismiss();
  hosts.length = 0;
  changed();
}
