import { Variant } from '@/core/domain/value';

/** The events of `PhotoCarouselBloc`; one handler takes them all. */
export abstract class PhotoCarouselEventVariant<Self, Tag extends string> extends Variant<Self, Tag> {
  protected get unionName(): string {
    return 'PhotoCarouselEvent';
  }
}

/** A new list to show, from `initialIndex`: the opener sends it before it opens the carousel. */
export class PhotoCarouselInitialize extends PhotoCarouselEventVariant<PhotoCarouselInitialize, 'initialize'> {
  declare readonly files: readonly unknown[];
  declare readonly initialIndex: number;
  get variant() {
    return 'initialize' as const;
  }
}

/** The opener's list changed while the carousel may be open (a file deleted, unlinked or renamed). */
export class PhotoCarouselDeleteFile extends PhotoCarouselEventVariant<PhotoCarouselDeleteFile, 'onDeleteFile'> {
  declare readonly files: readonly unknown[];
  get variant() {
    return 'onDeleteFile' as const;
  }
}

/** The user swiped to another page. */
export class PhotoCarouselChangedIndex extends PhotoCarouselEventVariant<PhotoCarouselChangedIndex, 'onChangedIndex'> {
  declare readonly newIndex: number;
  get variant() {
    return 'onChangedIndex' as const;
  }
}

export type PhotoCarouselEvent = PhotoCarouselInitialize | PhotoCarouselDeleteFile | PhotoCarouselChangedIndex;

export const PhotoCarouselEvent = {
  initialize: (files: readonly unknown[], initialIndex: number) => new PhotoCarouselInitialize({ files, initialIndex }),
  onDeleteFile: (files: readonly unknown[]) => new PhotoCarouselDeleteFile({ files }),
  onChangedIndex: (newIndex: number) => new PhotoCarouselChangedIndex({ newIndex }),
};
