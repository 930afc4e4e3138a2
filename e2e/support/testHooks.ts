/**
 * What end-to-end builds put on `window.__lumaroTest` (src/app/e2e/e2eHooks.ts and the checkout
 * and errand hooks it installs), as the walks call it inside the page.
 */
export type Row = Record<string, unknown>;

export interface TestHooks {
  db: {
    query(sql: string, params?: unknown[]): Promise<Row[]>;
    run(sql: string, params?: unknown[]): Promise<unknown>;
  };
  nav: {
    navigateTo(path: string, query?: Record<string, string>): void;
    lastResult(): Promise<unknown>;
    routes(): string[];
    pop(result?: unknown): void;
  };
  auth: {
    openPageWithAuth(): void;
    continued(): boolean;
    logout(): void;
    removeAccount(): void;
    signInWithPhone(phone: string): Promise<string>;
  };
  checkout: {
    addAccount(uid: string, phone: string): Promise<void>;
    addAddress(fields: { id: number; desc: string; latitude: number; longitude: number }, select?: boolean): Promise<void>;
    addLine(fields: { product_id: number; option_id: number; item_no: number }): Promise<number | undefined>;
    currentMarketId(): number;
    notify(code: number): void;
  };
  errand: { setNow(iso: string): void; stored(keys: string[]): string[] };
  dialog: { isShowing(): boolean };
}

export type TestWindow = { __lumaroTest: TestHooks };
