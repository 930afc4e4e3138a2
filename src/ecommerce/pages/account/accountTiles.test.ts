// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accountTiles, TileId, type TileConditions } from './accountTiles';

/**
 * Starts from a customer with no extra conditions, lets each case override some, and turns ids
 * into names through the numeric enum's reverse mapping, so 9 reads as 'BALANCE' in a failure.
 */
const ids = (c: Partial<TileConditions>) =>
  accountTiles({ from: undefined, withUsername: false, hasHelpItems: false, ...c }).map((t) => TileId[t.id]);

describe('accountTiles', () => {
  // Expected lists are in display order, so a moved tile fails too. '/markets' leaves nothing out;
  // its CONTACT comes from hasHelpItems.
  it.each<[string, Partial<TileConditions>, string[]]>([
    ['a phone customer', {}, ['PROFILE', 'BALANCE', 'ORDERS', 'ADDRESSES', 'AREA', 'DELETE', 'LOG_OUT']],
    [
      'a user-name customer with help items',
      { withUsername: true, hasHelpItems: true },
      ['PROFILE', 'BALANCE', 'ORDERS', 'ADDRESSES', 'AREA', 'REPORT', 'PASSWORD', 'DELETE', 'CONTACT', 'LOG_OUT'],
    ],
    ['from the stores list', { from: '/stores' }, ['BALANCE', 'ORDERS', 'AREA', 'DELETE', 'LOG_OUT']],
    ['from the markets page', { from: '/markets', hasHelpItems: true }, ['PROFILE', 'BALANCE', 'ORDERS', 'ADDRESSES', 'AREA', 'DELETE', 'CONTACT', 'LOG_OUT']],
  ])('for %s', (_name, conditions, expected) => {
    expect(ids(conditions)).toEqual(expected);
  });

  it('marks only the deletion as dangerous', () => {
    // With both flags on and no "from", all ten rows pass their conditions, so the danger check
    // covers the whole table.
    const all = accountTiles({ from: undefined, withUsername: true, hasHelpItems: true });
    expect(all.filter((t) => t.isDanger).map((t) => t.id)).toEqual([TileId.DELETE]);
    expect(all.find((t) => t.id === TileId.BALANCE)?.name).toBe('رصيدي');
  });
});
