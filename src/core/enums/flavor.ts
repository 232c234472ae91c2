import { defineEnum, type MemberOf } from '@/core/enums/enumeration';

/** The build flavour; its name selects the configuration asset. */
export const Flavor = defineEnum('Flavor', ['prod']);
export type Flavor = MemberOf<typeof Flavor>;
