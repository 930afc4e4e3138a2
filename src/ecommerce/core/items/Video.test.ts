// @vitest-environment node
import { Social } from './Social';
import { Video } from './Video';
import { openStoreTestDb, type StoreTestDb } from './storeTestDb';

let db: StoreTestDb;
// A database is opened for each test, as the counts below would be off with rows left by another
// one.
beforeEach(async () => {
  db = await openStoreTestDb();
});
afterEach(async () => {
  await db.close();
});

describe('videos', () => {
  // The last column serves twice: as the stored status and as the number of videos listed, since a
  // single video is inserted. The number 1 must be stored as 0, because the boolean true alone
  // counts as shown.
  it.each([
    ['true', true, 1],
    ['false', false, 0],
    ['the number 1', 1, 0],
    ['missing', undefined, 0],
  ])('"status" %s is stored as %d', async (_label, status, stored) => {
    await Video.insertAll([Video.fromJson({ id: 1, title: 't', status })]);
    expect((await db.driver.query('SELECT status FROM Video'))[0].status).toBe(stored);
    expect(await Video.getVideos()).toHaveLength(stored);
  });

  it('replaces the table and lists the shown videos by id', async () => {
    await Video.insertAll([Video.fromJson({ id: 9, status: true })]);
    // Video 9 must be gone after this second call, and 3 is given before 2 to prove the sorting by
    // id.
    await Video.insertAll([Video.fromJson({ id: 3, status: true, link: 'l' }), Video.fromJson({ id: 2, status: true })]);
    expect((await Video.getVideos()).map((v) => v.id)).toEqual([2, 3]);
    expect(await Video.getVideosCount()).toBe(2);
  });
});

describe('social links', () => {
  it('replaces the table, and an empty list empties it', async () => {
    await Social.insertAll([Social.fromJson({ title: 'a', icon: 'i', link: 'https://x' }), Social.fromJson({ title: 'b' })]);
    const stored = await Social.getSocials();
    expect(stored.map((s) => s.toJson())).toEqual([
      { title: 'a', icon: 'i', link: 'https://x' },
      { title: 'b', icon: null, link: null },
    ]);
    // An empty list must still clear the two links stored above.
    await Social.insertAll([]);
    expect(await Social.getSocialsCount()).toBe(0);
  });
});
