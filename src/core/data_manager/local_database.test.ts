/*
 * Checks that a database written under schema version 2 survives being opened by `LocalDatabase`,
 * which declares version 3. A plain Dexie instance creates and fills the old database, then
 * closes; the current class opens the same name and reads the old rows back.
 */
import Dexie from 'dexie';
import { describe, expect, it } from 'vitest';
import { LocalDatabase } from '@/core/data_manager/local_database';
import { DossierLocalSourceImpl } from '@/features/dossier/data/datasources/dossier_local_source_impl';
import { FileLocalSourceImpl } from '@/features/file/data/datasources/file_local_source_impl';
import { aDossier } from '@/testing/fixtures/dossier/dossier_builder';

/**
 * Numbers the database names, so that no two opened by this file coincide.
 */
let databaseCount = 0;

describe('LocalDatabase upgrade', () => {
  it('a database of the previous version keeps its dossiers and applications under the new opener', async () => {
    const name = `local-database-upgrade-${++databaseCount}`;
    const previous = new Dexie(name);
    previous.version(1).stores({ Application: '++id' });
    previous.version(2).stores({ Dossier: '++id, employeeNumber' });
    await previous.open();
    await previous.table('Application').add({ name: 'quib', select: true });
    const dossier = aDossier({ employeeNumber: 'E1' });
    await new DossierLocalSourceImpl(previous as unknown as LocalDatabase).saveDossiers([dossier]);
    // IndexedDB cannot upgrade a database while a connection still holds it at the older version.
    previous.close();

    const upgraded = new LocalDatabase(name);
    await upgraded.open();
    try {
      const [back] = await new DossierLocalSourceImpl(upgraded).getAllDossiers('E1');
      // The `++id` key is assigned on saving, so the expected dossier takes the id read back.
      expect(back?.equals(dossier.copyWith({ id: back.id }))).toBe(true);
      expect(await upgraded.Application.count()).toBe(1);
      // The photo table exists only from version 3; an empty result instead of an error shows the
      // upgrade created it.
      await expect(new FileLocalSourceImpl(upgraded).getPhotosByDossierID(dossier.dossierID)).resolves.toEqual([]);
    } finally {
      upgraded.close();
      await upgraded.delete();
    }
  });
});
