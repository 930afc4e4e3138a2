/*
 * Times each part of a full setup answer for the generated large area on its own, to show which
 * part costs the most to read into records and which to store. Each key is wrapped as a one-part
 * answer, parsed by `Setup.fromJson`, then written by `Setup.insert`, with one line of
 * milliseconds printed per key.
 */
import { NodeSqlDriver } from '../src/ecommerce/core/utils/db/nodeDriver';
import { Database } from '../src/ecommerce/core/utils/db/SqlDriver';
import { DatabaseProvider } from '../src/ecommerce/core/utils/DatabaseProvider';
import { CREATION_STATEMENTS } from '../src/ecommerce/core/utils/schema';
import { EARLY_DATES } from '../src/ecommerce/core/items/DateArray';
import { Setup } from '../src/ecommerce/core/items/Setup';
import { FakeData, readFixtures } from '../fake-server/data/FakeData';
import { generateLargeArea } from '../fake-server/data/generateLargeArea';
import { readSetupRequest, setupAnswer } from '../fake-server/data/setupAnswer';

/**
 * Each key is timed once, with no warm-up, so the earliest ones also carry the engine's start-up
 * cost. `Setup.insert` is handed no database, hence `DatabaseProvider.database` is set before the
 * loop.
 */
const { area, customer } = generateLargeArea();
const fake = new FakeData(readFixtures({ areaCount: 1 }), [area]);
const full = setupAnswer(fake, area, customer, readSetupRequest({ ...EARLY_DATES }));
const driver = new NodeSqlDriver();
const db = new Database(driver, 'p');
await db.batch(CREATION_STATEMENTS.map((sql) => ({ sql })));
DatabaseProvider.database = db;
for (const [key, value] of Object.entries(full.data)) {
  const t0 = performance.now();
  const setup = Setup.fromJson({ data: { [key]: value } });
  const t1 = performance.now();
  await Setup.insert(setup);
  const t2 = performance.now();
  console.log(key.padEnd(18), 'read', (t1 - t0).toFixed(1), 'store', (t2 - t1).toFixed(1), Array.isArray(value) ? value.length : '');
}
