import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppConfig } from '../../config/AppConfig';
import { LangConfig } from '../../config/LangConfig';
import { hideDialog, showErrorDialog, showLoadingDialog, showNormalDialog } from '../../views/loading/dialogs';
import { RatingPrompt } from '../../views/review/RatingPrompt';
import { asDouble } from './formEncoding';
import { Logger } from '../../../base/Logger';
import { NetworkUtils } from './NetworkUtils';
import { RateMyApp } from './RateMyApp';
import { messagesOf, parseEnvelope } from './ReplyStatus';
import { osType } from './Singleton';
import { openStorePage } from './storePage';

let layer: Root | undefined;

function closePrompt(): void {
  layer?.unmount();
  layer = undefined;
  document.querySelectorAll('[data-layer="rating-prompt"]').forEach((n) => n.remove());
}

/** Posts the note of a low rating; true when the server took it (status "1"). */
export async function sendFeedback(buildNumber: number, stars: number, note: string): Promise<boolean> {
  showLoadingDialog();
  const reply = await NetworkUtils.StandardRequest(`${AppConfig.instance.baseUrl}feedback`, {
    params: {
      app_version: buildNumber,
      os_type: osType(),
      rate: asDouble(stars),
      note,
    },
    effect: 'write',
    onError: (key) => showErrorDialog({ contentText: key }),
  });
  if (!reply) return false;
  hideDialog();
  const envelope = parseEnvelope(reply.body);
  if (envelope && String(envelope.status) === '1') return true;
  const messages = messagesOf(envelope);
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
