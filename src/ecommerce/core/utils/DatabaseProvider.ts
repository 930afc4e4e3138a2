import type { Database } from './db/SqlDriver';

/** The app's one local database handle; absent means web mode (records ask the server). */
export class DatabaseProvider {
  static database: Database | undefined = undefined;
}
