/*
 * Describes the carousel as a list of files with a current index, in an initial and a success
 * variant. Both carry the same fields, so the bloc can read them from its state without checking
 * the variant first.
 */
import { Variant } from '@/core/domain/value';

abstract class PhotoCarouselStateVariant<Self, Tag extends string> extends Variant<Self, Tag> {
  /**
   * Declared without a value, so that no field initialiser replaces what the base constructor set.
   */
  declare readonly files: readonly unknown[];
  declare readonly currentIndex: number;
  protected get unionName(): string {
    return 'PhotoCarouselState';
  }
}

/** Before any list: no file, index 0. */
export class PhotoCarouselInitial extends PhotoCarouselStateVariant<PhotoCarouselInitial, 'initial'> {
  get variant() {
    return 'initial' as const;
  }
}

/** The files shown and the one on screen. */
export class PhotoCarouselSuccess extends PhotoCarouselStateVariant<PhotoCarouselSuccess, 'success'> {
  get variant() {
    return 'success' as const;
  }
}

export type PhotoCarouselState = PhotoCarouselInitial | PhotoCarouselSuccess;

export const PhotoCarouselState = {
  initial: () => new PhotoCarouselInitial({ files: [], currentIndex: 0 }),
  // Takes the index as given, with no range check: a swipe before any list yields no files at
  // index 3.
  success: (files: readonly unknown[], currentIndex: number) => new PhotoCarouselSuccess({ files, currentIndex }),
};
