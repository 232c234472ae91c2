import { Variant } from '@/core/domain/value';

/**
 * What every file event is: the holder's one handler takes them all. A module of its own, so that the first load,
 * which holds the state holder, holds none of the events.
 */
export abstract class FileEventBase<Self, Tag extends string> extends Variant<Self, Tag> {
  protected get unionName(): string {
    return 'FileEvent';
  }
}
