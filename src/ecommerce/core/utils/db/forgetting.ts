/**
 * Deleted rows leave no readable text behind (the customer's addresses, notes and phone after
 * a sign-out): SQLite overwrites the content it frees, and the rollback journal is cut to
 * nothing at each commit. A journal kept whole (journal_mode PERSIST) would still hold the old
 * pages' images, the deleted text among them, until the next transaction wrote over them.
 */
export const SECURE_DELETE = 'PRAGMA secure_delete = ON';
export const FORGETTING_JOURNAL = 'PRAGMA journal_mode = TRUNCATE';
