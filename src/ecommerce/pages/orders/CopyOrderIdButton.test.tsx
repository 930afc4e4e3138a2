/*
 * Checks one tap on the copy button from end to end: a fake clipboard receives the text, the snack
 * bar confirms it, and the surrounding element hears no click.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { hideSnackBarForTests, SnackBarHost } from '../../../common/views/SnackBarHost';
import {
  FakeClipboard,
  resetClipboardServiceForTests,
  setClipboardService,
} from '../../../platform/clipboard';
import { CopyOrderIdButton } from './CopyOrderIdButton';

beforeAll(() => setupIonicReact({ mode: 'md' }));
// cleanup only unmounts the rendered tree; the snack bar and the clipboard service are reset by
// their own calls so that no state reaches another test.
afterEach(() => {
  cleanup();
  hideSnackBarForTests();
  resetClipboardServiceForTests();
});

it('copies the order number alone and says so, without passing the tap on', async () => {
  const clipboard = new FakeClipboard();
  setClipboardService(clipboard);
  const opened = vi.fn();
  render(
    <>
      <div onClick={opened}>
        <CopyOrderIdButton id={42} testId="copy" />
      </div>
      <SnackBarHost />
    </>,
  );
  // Copying is asynchronous, so the snack bar text is awaited first; by then the write has been
  // recorded.
  fireEvent.click(screen.getByTestId('copy'));
  expect(await screen.findByText('تم نسخ رقم الطلب')).toBeTruthy();
  expect(clipboard.written).toEqual(['42']);
  expect(opened).not.toHaveBeenCalled();
});
