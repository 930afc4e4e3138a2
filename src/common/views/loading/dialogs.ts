import { createElement, type ReactNode } from 'react';
import { DialogClickType, LoadingDialogType } from './dialogTypes';
import { FutureManager, LoadingDismissFuture, OverlayHosts, newEntry } from './FutureManager';
import { LoadingDialog, type LoadingDialogProps } from './LoadingDialog';

export { DialogClickType, LoadingDialogType, LoadingDismissFuture, FutureManager };

const CLOSE = 'اغلاق';

export interface BaseDialogOptions {
  autoDismiss?: boolean;
  contentWidget?: ReactNode;
  icon?: ReactNode;
  /** Absent or null: no negative button. */
  negativeText?: string | null;
  onNegative?: () => void;
  onPositive?: () => void;
  positiveText?: string | null;
  /** Neither replaced nor closed by other dialogs; only its own handle closes it. */
  keep?: boolean;
}

// Bumped by every hide: a show queued before it is dropped instead of appearing afterwards.
let hideGeneration = 0;

function dropped(): LoadingDismissFuture {
  return LoadingDismissFuture.dismissedHandle();
}

/**
 * Shows `build` one turn later, in place of the dialog that shows. Without a host nothing
 * shows and the result never completes.
 */
function showEntry(build: () => ReactNode, tapDismiss: boolean, keep: boolean): Promise<LoadingDismissFuture> {
  const generation = hideGeneration;
  return new Promise<LoadingDismissFuture>((resolve) => {
    setTimeout(() => {
      if (OverlayHosts.count === 0) return;
      const manager = FutureManager.getInstance();
      if (generation !== hideGeneration || manager.hasKept) {
        resolve(dropped());
        return;
      }
      manager.dismiss();
      resolve(new LoadingDismissFuture(newEntry(build, tapDismiss, keep)));
    }, 0);
  });
}

export function showBaseDialog(
  contentText: string | undefined,
  type: LoadingDialogType,
  options: BaseDialogOptions = {},
): Promise<LoadingDismissFuture> {
  const props: LoadingDialogProps = {
    type,
    contentText,
    icon: options.icon,
    autoDismiss: options.autoDismiss,
    contentWidget: options.contentWidget,
    positiveText: options.positiveText ?? undefined,
    negativeText: options.negativeText ?? undefined,
    onPositive: options.onPositive,
    onNegative: options.onNegative,
    hide: hideDialog,
  };
  return showEntry(() => createElement(LoadingDialog, props), false, options.keep === true);
}

export function showLoadingDialog(options: { contentText?: string } = {}): void {
  void showBaseDialog(options.contentText ?? 'please_wait', LoadingDialogType.LOADING);
}

export interface ErrorDialogOptions {
  autoDismiss?: boolean;
  contentText?: string;
  contentWidget?: ReactNode;
  /** Omitted: "اغلاق"; null: no negative button. */
  negativeText?: string | null;
  onNegative?: () => void;
  onPositive?: () => void;
  positiveText?: string;
}

export function showErrorDialog(options: ErrorDialogOptions = {}): void {
  void showBaseDialog(options.contentText ?? 'unknown_error', LoadingDialogType.ERROE, {
    autoDismiss: options.autoDismiss,
    contentWidget: options.contentWidget,
    negativeText: options.negativeText === undefined ? CLOSE : options.negativeText,
    onNegative: options.onNegative,
    onPositive: options.onPositive,
    positiveText: options.positiveText,
  });
}

export interface NormalDialogOptions {
  /** Omitted: "اغلاق"; null: no negative button. */
  negativeText?: string | null;
  onNegative?: () => void;
  onPositive?: () => void;
  positiveText?: string;
}

export function showNormalDialog(contentText: string, options: NormalDialogOptions = {}): void {
  void showBaseDialog(contentText, LoadingDialogType.NORMAL, {
    negativeText: options.negativeText === undefined ? CLOSE : options.negativeText,
    onNegative: options.onNegative,
    onPositive: options.onPositive,
    positiveText: options.positiveText,
  });
}

export function showMyBalanceDialog(contentText: string, contentWidget?: ReactNode, onNegative?: () => void): void {
  void showBaseDialog(contentText, LoadingDialogType.CUSTOM, {
    autoDismiss: false,
    contentWidget,
    icon: createElement(LoadingDialog.MoneyIcon),
    negativeText: CLOSE,
    onNegative,
  });
}

/** Shows the view itself, without a card; a tap on the barrier closes it unless `tapDismiss` is false. */
export function showCustomDialogWidget(
  view: ReactNode,
  options: { tapDismiss?: boolean; keep?: boolean } = {},
): Promise<LoadingDismissFuture> {
  return showEntry(() => view, options.tapDismiss ?? true, options.keep === true);
}

/** Closes every dialog, and any show still waiting for its turn. `onlyLast` is ignored. */
export function hideDialog(_options: { onlyLast?: boolean } = {}): void {
  hideGeneration++;
  FutureManager.getInstance().dismiss();
}

export function isDialogShowing(): boolean {
  return FutureManager.getInstance().handles.length > 0;
}
