import { defineEnum, type MemberOf } from '@/core/enums/enumeration';

/** Which of a dossier's two contact lists the parties screen shows. */
export const PartiesType = defineEnum('PartiesType', ['parties', 'info']);
export type PartiesType = MemberOf<typeof PartiesType>;
