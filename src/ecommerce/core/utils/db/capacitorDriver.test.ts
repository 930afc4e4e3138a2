import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../../common/core/utils/Logger';
import { adoptEarlierDatabase, type AdoptingConnection } from './capacitorDriver';

function phone(files: string[]): AdoptingConnection & { files: string[] } {
  return {
    files,
    isDatabase: vi.fn(async (name: string) => ({ result: files.includes(`${name}SQLite.db`) })),
    addSQLiteSuffix: vi.fn(async (_folder?: string, names: string[] = []) => {
      for (const n of names) if (files.includes(n)) files.push(n.replace(/\.db$/, 'SQLite.db'));
    }),
  };
}

describe('the earlier install\'s database', () => {
  it('is taken over on the first open, under the name the plugin opens', async () => {
    const p = phone(['db_tenant.aden.db']);
    await adoptEarlierDatabase(p, 'db_tenant.aden.db');
    expect(p.addSQLiteSuffix).toHaveBeenCalledWith('default', ['db_tenant.aden.db']);
    expect(p.files).toContain('db_tenant.adenSQLite.db');
  });

  it('never replaces a database the plugin already has, and a failing step only logs', async () => {
    const p = phone(['db_x.db', 'db_xSQLite.db']);
    await adoptEarlierDatabase(p, 'db_x.db');
    expect(p.addSQLiteSuffix).not.toHaveBeenCalled();

    const lines: string[] = [];
    setLogSink((_level, parts) => lines.push(parts.join(' ')));
    const broken = phone([]);
    broken.addSQLiteSuffix = vi.fn(async () => {
      throw new Error('Folder does not exist');
    });
    await expect(adoptEarlierDatabase(broken, 'db_y.db')).resolves.toBeUndefined();
    setLogSink(undefined);
    expect(lines.some((l) => l.includes('not taken over'))).toBe(true);
  });
});
