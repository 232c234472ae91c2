import { defineEnum, type MemberOf } from '@/core/enums/enumeration';

/** The protocol of every back-end address. */
export const HttpProtocol = defineEnum('HttpProtocol', ['https']);
export type HttpProtocol = MemberOf<typeof HttpProtocol>;
