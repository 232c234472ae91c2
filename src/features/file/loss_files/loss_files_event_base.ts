import { Variant } from '@/core/domain/value';

/**
 * What every loose-files event is. The holder takes its events through this class, so that the first load, which
 * creates the holder and lists the loose files, holds only it and `GetLossFiles`; the others come with the screens.
 */
export abstract class LossFilesEventBase<Self, Tag extends string> extends Variant<Self, Tag> {
  protected get unionName(): string {
    return 'LossFilesEvent';
  }
}

/** List both loose folders afresh. */
export class GetLossFiles extends LossFilesEventBase<GetLossFiles, 'getLossFiles'> {
  get variant() {
    return 'getLossFiles' as const;
  }
}
