import { defineEnum, type MemberOf } from '@/core/enums/enumeration';

/** The category of a photo; stored by position (`none` is 16); each number equals its position but `none`'s -1. */
export const PhotoCategory = defineEnum('PhotoCategory', [
  'nummerplaat',
  'kilometerteller',
  'inschrijvingsbewijs',
  'certificaatTechnischeControle',
  'chassisnummer',
  'voertuigHoek1',
  'voertuigHoek2',
  'voertuigHoek3',
  'voertuigHoek4',
  'schades',
  'oudeSchades',
  'verzamelingsfotoDocumenten',
  'interieur1',
  'interieur2',
  'autogordels',
  'andere',
  'none',
]);
export type PhotoCategory = MemberOf<typeof PhotoCategory>;

export function photoCategoryNumber(category: PhotoCategory): number {
  return category === PhotoCategory.none ? -1 : category.index;
}
