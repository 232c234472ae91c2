/** A numbered family: the codes `prefix`1 to `prefix``last`, each labelled with the family's word and the number. */
function family(prefix: string, last: number, word: string): [string, string][] {
  return Array.from({ length: last }, (_, index) => [`${prefix}${index + 1}`, `${word}${index + 1}`]);
}

/**
 * The French labels of the party role codes, matched exactly (case included). Two kinds of apostrophe stand as
 * written: a straight one in "Contractant avec l'assuré", a typographic one (’) in the others.
 */
const ROLE_LABELS: ReadonlyMap<string, string> = new Map([
  ['INSD', 'Assuré'],
  ['INSUREE', 'Assuré'],
  ['VE', 'Assuré'],
  ['INS', 'Assureur'],
  ['CUSTOMER', 'Assureur'],
  ['VR', 'Assureur'],
  ['AGNT', 'Agent'],
  ['ZI', 'Agent'],
  ['TIER', 'Tiers'],
  ['EXP', 'Expert'],
  ['REP', 'Repairer'],
  ['CTCT-IS', "Contractant avec l'assuré"],
  ['CUSTOMER_CONTACT', 'Contact de l’assureur'],
  ['INSUREE_CONTACT', 'Contact de l’assuré'],
  ['INTERMEDIARY', 'Intermédiaire'],
  ['INTERMEDIARY_CONTACT', 'Contact de l’intermédiaire'],
  ['OG', 'Donneur d’ordre'],
  ['ME', 'Déclarant'],
  ['GA', 'Mandant'],
  ['BE', 'Adresse de visite'],
  ['SL', 'SL'],
  ['UW', 'UWV'],
  ...family('D', 9, 'Divers '),
  ...family('G', 9, 'Témoin '),
  ...family('J', 4, 'Juriste '),
  ...family('M', 5, 'Co-assuré '),
  ...family('R', 3, 'Réparateur '),
  ...family('T', 4, 'Contrepartie '),
  ...family('W', 2, 'Employeur '),
  ...family('X', 4, 'Assureur T'),
  ...family('Y', 4, 'Représentant d’intérêts T'),
  ...family('Z', 4, 'Intermédiaire T'),
]);

export const RoleLabels = {
  /** How many codes have a label. */
  size: ROLE_LABELS.size,

  /** The label of the role code, or the code itself when it has none. */
  labelOf(roleCode: string): string {
    return ROLE_LABELS.get(roleCode) ?? roleCode;
  },
};
