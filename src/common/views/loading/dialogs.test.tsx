/*
 * Drives the show and hide functions against a real overlay host and checks both the drawn page
 * and the live handles. Shows take effect one timer turn later, so a test shows, waits a turn,
 * then looks. Handles, hosts and translations are module-wide state, which is why each test mounts
 * its own host and clears everything afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LangConfig } from '../../config/LangConfig';
import { DialogOverlayHost } from './DialogOverlayHost';
import { resetOverlayForTests } from './FutureManager';
import {
  hideDialog,
  isDialogShowing,
  showCustomDialogWidget,
  showErrorDialog,
  showLoadingDialog,
  showNormalDialog,
} from './dialogs';

/**
 * This zero-delay timer is queued after the one a preceding show started, so that show has run by
 * the time it resolves; act then flushes the React updates it caused.
 */
const turn = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const buttons = () => Array.from(document.querySelectorAll('ion-button')).map((b) => b.textContent);

beforeEach(() => {
  LangConfig.current = new LangConfig({ unknown_error: 'Something went wrong', please_wait: 'Please wait', saved: 'Saved' });
  // Mounting registers the host in an effect, which render flushes, so the first show of a test
  // already finds one.
  render(<DialogOverlayHost>app</DialogOverlayHost>);
});

afterEach(() => {
  // Unmounting first unsubscribes the host, so the reset below notifies no mounted component. The
  // reset dismisses each handle directly and so clears kept dialogs too.
  cleanup();
  resetOverlayForTests();
  LangConfig.resetForTests();
});

describe('standard dialogs', () => {
  it('an error dialog without arguments shows the error head, the unknown error and one close button', async () => {
    showErrorDialog();
    await turn();
    expect(screen.getByTestId('dialog-error-head')).toBeTruthy();
    expect(screen.getByTestId('dialog-text').textContent).toBe('Something went wrong');
    expect(buttons()).toEqual(['اغلاق']);
    fireEvent.click(screen.getByText('اغلاق'));
    expect(isDialogShowing()).toBe(false);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it.each([
    ['omitted', {}, ['اغلاق', 'retry']],
    ['null', { negativeText: null }, ['retry']],
    ['given', { negativeText: 'later' }, ['later', 'retry']],
  ])('the negative button when %s', async (_case, options, expected) => {
    // Only undefined falls back to the close label. Null passes through and becomes "no button",
    // which leaves just 'retry'; the negative button is drawn first, hence the order in the lists.
    showErrorDialog({ ...options, positiveText: 'retry' });
    await turn();
    expect(buttons()).toEqual(expected);
  });

  it('the loading dialog has no button, ignores barrier taps and stays until hidden', async () => {
    showLoadingDialog();
    await turn();
    expect(screen.getByTestId('dialog-progress')).toBeTruthy();
    expect(screen.getByTestId('dialog-text').textContent).toBe('Please wait');
    expect(buttons()).toEqual([]);
    // Standard dialogs are shown with tapDismiss false, so the barrier ignores this click.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(isDialogShowing()).toBe(true);
    act(() => hideDialog({ onlyLast: true }));
    expect(isDialogShowing()).toBe(false);
  });

  it('a normal dialog shows the smiling head; texts that are not keys show unchanged, keys are looked up', async () => {
    showNormalDialog('saved');
    await turn();
    expect(screen.getByTestId('dialog-smile-head')).toBeTruthy();
    expect(screen.getByTestId('dialog-text').textContent).toBe('Saved');
    showNormalDialog('تم الحفظ');
    await turn();
    expect(screen.getByTestId('dialog-text').textContent).toBe('تم الحفظ');
  });

  it('closes before the callback, and with autoDismiss false runs it and stays open', async () => {
    const seen: boolean[] = [];
    showErrorDialog({ positiveText: 'ok', onPositive: () => seen.push(isDialogShowing()) });
    await turn();
    fireEvent.click(screen.getByText('ok'));
    expect(seen).toEqual([false]);

    const onNegative = vi.fn();
    showErrorDialog({ autoDismiss: false, onNegative });
    await turn();
    fireEvent.click(screen.getByText('اغلاق'));
    expect(onNegative).toHaveBeenCalledOnce();
    expect(isDialogShowing()).toBe(true);
  });
});

describe('one dialog at a time', () => {
  it('showing a second dialog replaces the first', async () => {
    showErrorDialog({ contentText: 'first' });
    await turn();
    // Despite its name, this is the handle of the second dialog; the promise resolves once that
    // dialog is registered and the old one dismissed.
    const first = await showCustomDialogWidget(<p>second</p>);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    expect(isDialogShowing()).toBe(true);
    first.dismiss();
    // The handle is already marked dismissed, so this call returns early. The check below reads
    // the live handles, not the page, and needs no render.
    first.dismiss();
    expect(isDialogShowing()).toBe(false);
  });

  it('a hide in the same turn as a show keeps that dialog from appearing; a later show still appears', async () => {
    showLoadingDialog();
    hideDialog();
    await turn();
    expect(isDialogShowing()).toBe(false);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();

    showLoadingDialog();
    hideDialog();
    // Queued after the hide, it remembers the newer generation. If the loading show noted 5, the
    // hide made it 6 and this one notes 6: when the timers run, the first is dropped and the
    // second appears.
    showErrorDialog();
    await turn();
    expect(screen.getByTestId('dialog-error-head')).toBeTruthy();
  });

  it.each([
    [undefined, false],
    [true, false],
    [false, true],
  ])('a custom view with tapDismiss %s: still showing after a barrier tap: %s', async (tapDismiss, stays) => {
    await showCustomDialogWidget(<button>inside</button>, { tapDismiss });
    // The click bubbles up to the barrier, but its target is the button, so it does not count as a
    // barrier tap.
    fireEvent.click(screen.getByText('inside'));
    expect(isDialogShowing()).toBe(true);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(isDialogShowing()).toBe(stays);
  });

  it('a kept dialog is neither replaced nor hidden by others, only by its own handle', async () => {
    const kept = await showCustomDialogWidget(<p>update</p>, { tapDismiss: false, keep: true });
    showErrorDialog();
    await turn();
    // The error show was dropped because a kept dialog is live, and this hide skips kept handles;
    // only the handle's own dismiss below removes it.
    hideDialog();
    expect(screen.getByText('update')).toBeTruthy();
    act(() => kept.dismiss());
    expect(isDialogShowing()).toBe(false);
  });

  it('the dialog draws above Ionic overlays and fades in', async () => {
    showLoadingDialog();
    await turn();
    const barrier = screen.getByTestId('dialog-barrier');
    expect(Number(barrier.style.zIndex)).toBeGreaterThan(30000);
    expect(barrier.style.transition).toBe('opacity 300ms');
    // The barrier mounts at opacity 0 and starts its own zero-delay timer to fade in, so a second
    // turn is needed before it reads 1.
    await turn();
    expect(barrier.style.opacity).toBe('1');
  });
});

describe('without a host', () => {
  it('shows nothing and never completes', async () => {
    cleanup();
    let done = false;
    // Not awaited, as the promise stays pending: with no host registered the timer returns without
    // resolving, unlike a dropped show, which resolves with an already dismissed handle.
    void showCustomDialogWidget(<p>lost</p>).then(() => (done = true));
    await turn();
    await turn();
    expect(done).toBe(false);
    expect(isDialogShowing()).toBe(false);
  });
});
