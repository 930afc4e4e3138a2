/*
 * Checks what reaches the customer and what reaches the crash reports when an error escapes. Each
 * case runs against a real dialog host and a local crash recorder, both set up afresh, so the
 * screen and the recorded errors can be compared after the same call. Since dialogs appear a turn
 * late, a check that something is absent must first let that turn pass.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LangConfig } from '../common/config/LangConfig';
import { setLogSink } from '../base/Logger';
import { DialogOverlayHost } from '../common/views/loading/DialogOverlayHost';
import { hideDialog, isDialogShowing } from '../common/views/loading/dialogs';
import { DatabaseException } from '../ecommerce/core/utils/db/SqlDriver';
import { LocalCrashReporting, setCrashReporting } from '../platform/crash';
import { handleUncaught, installGlobalErrorListeners } from './handleUncaught';

let crashes: LocalCrashReporting;

/** Dialogs show one turn after the call: a zero-delay task lets that turn run, and nothing else. */
const nextTurn = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

beforeEach(() => {
  // Swallows log output during the cases; the teardown removes this sink again.
  setLogSink(() => undefined);
  crashes = new LocalCrashReporting();
  setCrashReporting(crashes);
  // With no language loaded, the Arabic texts given as defaults in the handler are the ones shown.
  LangConfig.resetForTests();
  render(
    <DialogOverlayHost>
      <div>page</div>
    </DialogOverlayHost>,
  );
});

afterEach(async () => {
  // Closed while the host is still mounted, and inside `act` because it updates the host. An open
  // dialog would otherwise carry over into the next case.
  await act(async () => hideDialog());
  cleanup();
  setLogSink(undefined);
});

describe('handleUncaught', () => {
  it('offers the repair once for two database errors in a row, in Arabic before any language loaded, and reports both', async () => {
    const first = new DatabaseException('no such table: Market');
    const second = new DatabaseException('disk I/O error');
    handleUncaught(first);
    await screen.findByText('خطاء في تحديث قاعدة البيانات');
    // Raised while the first dialog is showing. The turn after it gives a second dialog time to
    // appear, so the counts of one below mean something.
    handleUncaught(second);
    await nextTurn();

    expect(isDialogShowing()).toBe(true);
    expect(screen.getAllByText('خطاء في تحديث قاعدة البيانات')).toHaveLength(1);
    expect(screen.getAllByText('اصلاح')).toHaveLength(1);
    expect(screen.queryByText('اغلاق')).toBeNull();
    // The single dialog must not swallow the second report: both error objects arrive, in the
    // order they were raised.
    expect(crashes.errors()).toEqual([first, second]);
  });

  it('uses the loaded language when it has the keys', async () => {
    LangConfig.current = new LangConfig({ error_on_database_upgrade: 'Database update failed', fix: 'Fix' });
    handleUncaught(new DatabaseException('locked'));
    expect(await screen.findByText('Database update failed')).toBeTruthy();
    expect(screen.getByText('Fix')).toBeTruthy();
  });

  it('only reports any other error, including those nobody caught', async () => {
    const remove = installGlobalErrorListeners(window);
    const plain = new TypeError('x is undefined');
    handleUncaught(plain);
    const rejected = new Error('lost promise');
    // A plain event with a `reason` defined on it is enough, as the listener reads nothing else
    // from it.
    const event = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(event, 'reason', { value: rejected });
    window.dispatchEvent(event);
    // Taken off the shared window, or later cases would report through these listeners too.
    remove();
    await nextTurn();

    expect(isDialogShowing()).toBe(false);
    expect(screen.queryByText('خطاء في تحديث قاعدة البيانات')).toBeNull();
    expect(crashes.errors()).toEqual([plain, rejected]);
  });
});
