/*
 * Checks when the runner queries, what it reports and which late answers it drops, by recording
 * its reports in order.
 */
import { describe, expect, it } from 'vitest';
import { SearchRunner } from './searchRunner';

/**
 * Keeps each query open until the test resolves it by its index in asked, so answers can arrive in
 * any chosen order.
 */
function deferredQuery() {
  const asked: { text: string; resolve: (r: string[]) => void }[] = [];
  const query = (text: string) => new Promise<string[]>((resolve) => asked.push({ text, resolve }));
  return { asked, query };
}

describe('search runner', () => {
  it('asks once per new text, reports the last answer again for the same text, and nothing for an empty one', async () => {
    const reports: [string, string[]][] = [];
    const runner = new SearchRunner(
      async (t) => [`${t}!`],
      (t, r) => reports.push([t, r]),
    );
    await runner.changed('ت');
    await runner.changed('تف');
    await runner.changed('تف'); // the cursor moved
    await runner.changed('');
    // Spaces are not trimmed: they count as a new text and do reach the query, unlike the empty
    // one.
    await runner.changed('   ');
    expect(reports).toEqual([
      ['ت', ['ت!']],
      ['تف', ['تف!']],
      ['تف', ['تف!']],
      ['', []],
      ['   ', ['   !']],
    ]);
  });

  it('drops an earlier answer that arrives after a later one, and one overtaken by a cleared field', async () => {
    const { asked, query } = deferredQuery();
    const reports: [string, string[]][] = [];
    const runner = new SearchRunner(query, (t, r) => reports.push([t, r]));
    const first = runner.changed('س');
    const second = runner.changed('سو');
    asked[1].resolve(['سوق']);
    await second;
    asked[0].resolve(['سمك', 'سوق']);
    await first;
    const third = runner.changed('سوق');
    await runner.changed('');
    asked[2].resolve(['سوق']);
    await third;
    // The first answer belongs to turn 1 but arrives after turn 2 began, and the third belongs to
    // turn 3 while clearing the field began turn 4, so both are dropped.
    expect(reports).toEqual([
      ['سو', ['سوق']],
      ['', []],
    ]);
  });
});
