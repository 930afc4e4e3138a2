/*
 * Mounts the shared dialogs, text and picture views in a test DOM, drives them with clicks, image
 * errors and rerenders, and checks what they show or report. The last group sends codes through
 * StateProvider to a small component that uses the event hook. StateProvider and AppConfig are
 * shared between tests, so the first is reset after each one and the picture tests reset the
 * second themselves.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateProvider } from '../core/utils/StateProvider';
import { useAppEvent } from '../core/utils/useAppEvent';
import { AppConfig } from '../config/AppConfig';
import { ExpandableText, TrimMode } from './ExpandableText';
import { ImageLoader } from './ImageLoader';
import { NetworkImageLoader } from './NetworkImageLoader';
import { DialogClickType } from './loading/dialogTypes';
import { SingleChoiceDialog } from './SingleChoiceDialog';
import { TextFieldDialog, type TextFieldDialogClick } from './TextFieldDialog';

// Unmounting comes first, so the views' effect cleanups run before the shared provider is reset.
afterEach(() => {
  cleanup();
  StateProvider.resetForTests();
});

/**
 * Finds a button by its exact text. The cast hides that the result may be undefined, which the
 * text dialog test uses to check that a button is absent.
 */
const ionButton = (text: string) =>
  Array.from(document.querySelectorAll('ion-button')).find((b) => b.textContent === text) as HTMLElement;

describe('SingleChoiceDialog', () => {
  // Each row gives the button to press and the values that onSubmit must have received by then; an
  // empty list means it was not called.
  it.each([
    ['cancel', []],
    ['ok', ['dark']],
  ])('a row tap then %s submits %j', (button, submitted) => {
    const onSubmit = vi.fn();
    const onDismiss = vi.fn();
    render(
      <SingleChoiceDialog items={['light', 'dark']} selectedItem="light" onSubmit={onSubmit} title="theme" okText="ok" cancelText="cancel" onDismiss={onDismiss} />,
    );
    // Index 1 is 'dark', which differs from the initial 'light', so a submitted 'dark' can only
    // come from this tap.
    fireEvent.click(screen.getAllByTestId('choice-row')[1]);
    // A tap only changes the pending choice; nothing is submitted until OK.
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.click(ionButton(button));
    expect(onDismiss).toHaveBeenCalledOnce();
    expect(onSubmit.mock.calls.map((c) => c[0])).toEqual(submitted);
  });

  // 'system' is not among the items, so no row stands for it, yet OK must hand it back unchanged.
  it.each(['dark', 'system'])('OK without a row tap submits the first selection %j, listed or not', (first) => {
    const onSubmit = vi.fn();
    render(
      <SingleChoiceDialog items={['light', 'dark']} selectedItem={first} onSubmit={onSubmit} title="theme" okText="ok" cancelText="cancel" onDismiss={() => undefined} />,
    );
    fireEvent.click(ionButton('ok'));
    // Comparing the whole call list also proves that there was one call with one argument.
    expect(onSubmit.mock.calls).toEqual([[first]]);
  });
});

describe('TextFieldDialog', () => {
  it('sends an empty note on when the callback does not validate; validating refuses it', () => {
    // The clicks are kept so that the key of the first one can be validated after the callback has
    // returned.
    const clicks: TextFieldDialogClick[] = [];
    const onDismiss = vi.fn();
    render(<TextFieldDialog title="note" sendText="send" onClick={(c) => clicks.push(c)} onDismiss={onDismiss} />);
    // No cancelText was passed, so the dialog has no cancel button.
    expect(ionButton('cancel')).toBeUndefined();
    fireEvent.click(ionButton('send'));
    expect(clicks[0]).toMatchObject({ note: '', dialogClickType: DialogClickType.POSITIVE });
    // This callback never validates, and the dialog still closes by itself with an empty note.
    expect(onDismiss).toHaveBeenCalledOnce();
    // Starts as true, so the false expected below must come from validate().
    let valid = true;
    // Wrapped in act so that any state change made by validating is applied before the check.
    act(() => {
      valid = clicks[0].key.validate();
    });
    expect(valid).toBe(false);
  });
});

describe('ExpandableText by characters', () => {
  it('folds a text over the trim length behind the link and unfolds on a tap', () => {
    // 250 characters, ten over the 240 that the folded text keeps.
    const long = 'أ'.repeat(250);
    render(<ExpandableText text={long} trimCollapsedText="more" trimExpandedText="less" trimMode={TrimMode.Characters} />);
    const box = screen.getByTestId('expandable-text');
    // The box's text includes the link's label: 240 letters, then "more". After the tap it is all
    // 250 letters, then "less".
    expect(box.textContent).toBe('أ'.repeat(240) + 'more');
    fireEvent.click(screen.getByTestId('expandable-link'));
    expect(box.textContent).toBe(long + 'less');
  });

  it('shows a short text whole and as text, not markup', () => {
    render(<ExpandableText text="<b>x</b>" trimCollapsedText="more" trimExpandedText="less" trimMode={TrimMode.Characters} />);
    // Had the string been parsed as markup, the visible text would be just "x" and this lookup
    // would fail.
    expect(screen.getByText('<b>x</b>')).toBeTruthy();
    expect(screen.queryByTestId('expandable-link')).toBeNull();
  });
});

describe('NetworkImageLoader', () => {
  it('shows the failure mark for a picture that failed, and not for the next picture it is given', () => {
    AppConfig.instance.baseUrl = 'https://api.lumaro.example/api/v5/customer/';
    const view = render(<NetworkImageLoader image="images/a.png" />);
    fireEvent.error(document.querySelector('img') as HTMLImageElement);
    expect(screen.getByTestId('image-error')).toBeTruthy();
    // A rerender keeps the same component instance, so a failure remembered from a.png would still
    // show here if it were not tied to the picture.
    view.rerender(<NetworkImageLoader image="images/b.png" />);
    expect(screen.queryByTestId('image-error')).toBeNull();
    // The relative picture path is appended to the configured base URL.
    expect(document.querySelector('img')?.getAttribute('src')).toBe('https://api.lumaro.example/api/v5/customer/images/b.png');
    view.rerender(<NetworkImageLoader image="" />);
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    AppConfig.resetForTests();
  });

  it('a market picture without an address or one that failed leaves its frame without a broken picture', () => {
    AppConfig.instance.baseUrl = 'https://api.lumaro.example/api/v5/customer/';
    // Three states on one instance: no address gives no img element, a failed load removes it, and
    // a new address brings it back.
    const view = render(<ImageLoader image="" size={45} circle />);
    expect(document.querySelector('img')).toBeNull();
    view.rerender(<ImageLoader image="images/a.png" size={45} circle />);
    fireEvent.error(document.querySelector('img') as HTMLImageElement);
    expect(document.querySelector('img')).toBeNull();
    view.rerender(<ImageLoader image="images/b.png" size={45} circle />);
    expect(document.querySelector('img')?.getAttribute('src')).toBe('https://api.lumaro.example/api/v5/customer/images/b.png');
    AppConfig.resetForTests();
  });
});

describe('useAppEvent', () => {
  // Reports each code it hears and, on 1004, can unmount a view from inside the handler, while the
  // delivery is still running.
  function Listener({ onCode, unmountOn }: { onCode: (c: number) => void; unmountOn?: () => void }) {
    useAppEvent((code) => {
      onCode(code);
      if (code === 1004) unmountOn?.();
    });
    return null;
  }

  it('hears codes while mounted, and a view leaving during a delivery does not break it', async () => {
    const heard: number[] = [];
    const after = vi.fn();
    // The arrow function names view before render has returned it. That works because it runs only
    // when code 1004 arrives, after the assignment.
    const view = render(<Listener onCode={(c) => heard.push(c)} unmountOn={() => view.unmount()} />);
    // Mounted second, so this listener shows whether the delivery goes on after the first one has
    // left.
    render(<Listener onCode={after} />);
    act(() => StateProvider.notify(1000));
    expect(heard).toEqual([1000]);
    expect(() => act(() => StateProvider.notify(1004))).not.toThrow();
    expect(after).toHaveBeenCalledWith(1004);
    // Lets pending microtasks run before the listeners are counted; only the second one is still
    // mounted.
    await Promise.resolve();
    expect(StateProvider.listenerCount()).toBe(1);
  });
});
