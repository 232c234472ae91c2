import { defineEnum, type MemberOf } from '@/core/enums/enumeration';

/** Which kind of file a list, a grid or the loose-files screen deals with. */
export const FileType = defineEnum('FileType', ['photo', 'scan', 'document']);
export type FileType = MemberOf<typeof FileType>;
