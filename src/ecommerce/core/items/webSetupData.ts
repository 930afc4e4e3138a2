import { Logger } from '../../../base/Logger';

/**
 * Marks a setup-shaped answer. The records tell it from a status reply by this mark rather
 * than by its class, so a record's module does not bring every other record along with it
 * (the setup answer's class knows them all) into the first page's script.
 */
export const SETUP_ANSWER: unique symbol = Symbol('setup answer');

export interface SetupAnswer {
  readonly [SETUP_ANSWER]: true;
  data?: object;
}

/**
 * The "data" part of a web-mode answer, seen as the parts the caller reads: each record names its
 * own, so no record needs the setup answer's class, which knows them all. A reply that is no setup
 * answer (it carried a status) is not what a record read expects: it is logged and read as no answer.
 */
export function webSetupData<Parts extends object>(
  answer: SetupAnswer | Record<string, unknown> | undefined,
): Parts | undefined {
  if (answer === undefined) return undefined;
  if (SETUP_ANSWER in answer) return (answer as SetupAnswer).data as Parts | undefined;
  Logger.warn('[web] expected a setup answer, got a reply with a status', answer.status);
  return undefined;
}
