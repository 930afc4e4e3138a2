import type { ServerState } from '../state';
import { buildDemoAreas } from './demo';
import { FakeData, readFixtures } from './FakeData';
import { generateLargeArea } from './generateLargeArea';

const held = new WeakMap<ServerState, { data: FakeData; signature: string }>();

/**
 * The data of one fake server. Built on first use from the fixtures; a change of the
 * fixture that shapes the areas ("marketCount") builds them again, and a test reset drops them.
 */
export function dataOf(state: ServerState): FakeData {
  const fixtures = readFixtures(state.fixtures);
  const signature = fixtures.marketCount;
  let entry = held.get(state);
  if (!entry || entry.signature !== signature) {
    const areas = state.largeArea
      ? [...buildDemoAreas({ singleMarket: fixtures.marketCount === 'one' }).slice(0, 2), generateLargeArea().area]
      : undefined;
    entry = { data: new FakeData(fixtures, areas), signature };
    held.set(state, entry);
  } else {
    Object.assign(entry.data.fixtures, fixtures);
  }
  return entry.data;
}

export function resetData(state: ServerState): void {
  held.delete(state);
}

export { FakeData, readFixtures } from './FakeData';
export type { SetupFixtures, AreaPart } from './FakeData';
export { setupAnswer, readSetupRequest, SETUP_LIST_KEYS } from './setupAnswer';
export type { SetupJson, SetupListJson, SetupRequest } from './setupAnswer';
export { generateLargeArea } from './generateLargeArea';
export type * from './types';
