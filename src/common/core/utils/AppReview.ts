/*
 * Mounts a rating prompt in a React root of its own, beside the app's tree, and acts on what the
 * customer picks. The variable layer holds that root while the prompt is open, so it both blocks a
 * second prompt and lets closePrompt take the first one down. Feedback goes to the server through
 * sendFeedback, and a high rating offers the store page.
 */
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { LangConfig } from '../../config/LangConfig';
import { hideDialog, showErrorDialog, showLoadingDialog, showNormalDialog } from '../../views/loading/dialogs';
import { RatingPrompt } from '../../views/review/RatingPrompt';
import { asDouble } from './formEncoding';
import { Logger } from '../../../base/Logger';
import { pageRequest } from './pageRequest';
import { RateMyApp } from './RateMyApp';
import { osType } from './Singleton';
import { openStorePage } from './storePage';

let layer: Root | undefined;

/**
 * unmount empties the container but leaves its div in the body, so the div is removed by its
 * attribute. Clearing layer is what allows appReview to open a prompt again.
 */
function closePrompt(): void {
  layer?.unmount();
  layer = undefined;
  document.querySelectorAll('[data-layer="rating-prompt"]').forEach((n) => n.remove());
}

/** Posts the note of a low rating; true when the server took it (status "1"). */
export async function sendFeedback(buildNumber: number, stars: number, note: string): Promise<boolean> {
  showLoadingDialog();
  const reply = await pageRequest('feedback', {
    params: {
      app_version: buildNumber,
      os_type: osType(),
      rate: asDouble(stars),
      note,
    },
    effect: 'write',
  });
  // With no reply from the server at all, the key of the failure is the text shown. A failure that
  // did carry a reply goes on and ends as 'unknown_error', because messages are read only from an
  // ok reply.
  if (!reply.ok && !reply.reply) {
    showErrorDialog({ contentText: reply.key });
    return false;
  }
  hideDialog();
  // Only 1 or "1" as sent: a text such as "1.0" is no success here, though it reads as the number 1.
  if (reply.ok && String(reply.envelope.object.status) === '1') return true;
  const messages = reply.ok ? reply.envelope.messages : [];
  showErrorDialog({ contentText: messages.length > 0 ? messages.join('\n') : 'unknown_error' });
  return false;
}

/** Opens the rating prompt when its conditions hold (the status bar calls it when the server's settings allow). */
export async function appReview(host: { buildNumber: number }, rate: RateMyApp | undefined = RateMyApp.instance): Promise<void> {
  if (!rate?.shouldOpenDialog || layer || typeof document === 'undefined') return;
  const element = document.createElement('div');
  element.setAttribute('data-layer', 'rating-prompt');
  document.body.appendChild(element);
  layer = createRoot(element);
  layer.render(
    createElement(RatingPrompt, {
      onLater: () => {
        void rate.later();
        closePrompt();
      },
      onRateHigh: () => {
        showNormalDialog('rate_open_store', {
          negativeText: null,
          positiveText: LangConfig.text('Yes'),
          onPositive: () => void openStorePage(),
        });
        void rate.rated();
        closePrompt();
      },
      onSendFeedback: async (stars, note) => {
        const done = await sendFeedback(host.buildNumber, stars, note);
        // false leaves the prompt mounted and the rating unrecorded.
        if (!done) return false;
        await rate.rated();
        closePrompt();
        showNormalDialog('Thank_you_for_the_feedback');
        return true;
      },
    }),
  );
  Logger.debug('[review] prompt shown');
}

export function closeRatingPromptForTests(): void {
  closePrompt();
}
