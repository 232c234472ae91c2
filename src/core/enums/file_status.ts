import { defineEnum, type MemberOf } from '@/core/enums/enumeration';

/** The sending state of a photo or document; stored by position (`none` is 3), with a declared number. */
export const FileStatus = defineEnum('FileStatus', ['unsent', 'sending', 'sent', 'none']);
export type FileStatus = MemberOf<typeof FileStatus>;

const NUMBERS: Record<FileStatus['name'], number> = { unsent: 0, sending: 1, sent: 2, none: -1 };

export function fileStatusNumber(status: FileStatus): number {
  return NUMBERS[status.name];
}
