import { defineEnum, type MemberOf } from '@/core/enums/enumeration';

/** How a back end is authorised. Stored by position in the database and by name in secure storage. */
export const AuthType = defineEnum('AuthType', ['basic', 'bearer', 'none']);
export type AuthType = MemberOf<typeof AuthType>;

/** A stored or configured name: "basic" and "bearer" exactly; anything else is `none`. */
export function authTypeFromName(name: string | null | undefined): AuthType {
  return name === 'basic' ? AuthType.basic : name === 'bearer' ? AuthType.bearer : AuthType.none;
}
