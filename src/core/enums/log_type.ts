import { defineEnum, type MemberOf } from '@/core/enums/enumeration';

/** The level of a log line. */
export const LogType = defineEnum('LogType', ['verbose', 'debug', 'info', 'warning', 'error', 'fatal']);
export type LogType = MemberOf<typeof LogType>;
