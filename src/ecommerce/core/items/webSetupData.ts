import { Logger } from '../../../base/Logger';
import type { SetupList } from './SetupList';

/**
 * Marks a setup-shaped answer. The records tell it from a status reply by this mark rather
 * than by its class, so a record's module does not bring every other record along with it
 * (the setup answer's class knows them all) into the first page's script.
 */
export const SETUP_ANSWER: unique symbol = Symbol('setup answer');

export interface SetupAnswer {
  readonly [SETUP_ANSWER]: true;
  data?: SetupList;
}

/**
 * The "data" part of a web-mode answer. A reply that is no setup answer (it carried a status)
 * is not what a record read expects: it is logged and read as no answer.
 */
export function webSetupData(answer: SetupAnswer | Record<string, unknown> | undefined): SetupList | undefined {
  if (answer === undefined) return undefined;
  if (SETUP_ANSWER in answer) return (answer as SetupAnswer).data;
  Logger.warn('[web] expected a setup answer, got a reply with a status', answer.status);
  return undefined;
}
