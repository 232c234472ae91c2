/*
 * Pins the role label table from outside: its size, a sample of single codes and numbered
 * families, and the fallback for unknown codes.
 */
import { describe, expect, it } from 'vitest';
import { RoleLabels } from '@/features/dossier/dossier_detail/role_labels';

describe('RoleLabels', () => {
  // A code entered twice in the map would collapse into one entry and lower this count.
  it('holds the seventy labels', () => {
    expect(RoleLabels.size).toBe(70);
  });

  it.each([
    ['OG', 'Donneur d’ordre'],
    ['ZI', 'Agent'],
    ['Z1', 'Intermédiaire T1'],
    ['D5', 'Divers 5'],
    ['Y2', 'Représentant d’intérêts T2'],
    ['CTCT-IS', "Contractant avec l'assuré"],
    ['REP', 'Repairer'],
    ['M5', 'Co-assuré 5'],
    ['CUSTOMER_CONTACT', 'Contact de l’assureur'],
    ['UW', 'UWV'],
    // Not in the table: shown as they are.
    ['og', 'og'],
    ['Opdrachtgever', 'Opdrachtgever'],
    ['AA', 'AA'],
    ['D10', 'D10'],
    ['', ''],
  ])('%j reads %j', (code, label) => {
    expect(RoleLabels.labelOf(code)).toBe(label);
  });
});
