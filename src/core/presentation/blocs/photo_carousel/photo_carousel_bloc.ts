import { assertNever } from '@/core/domain/value';
import { Bloc } from '@/core/presentation/bloc/bloc';
import {
  PhotoCarouselEventVariant,
  type PhotoCarouselEvent,
} from '@/core/presentation/blocs/photo_carousel/photo_carousel_event';
import { PhotoCarouselState } from '@/core/presentation/blocs/photo_carousel/photo_carousel_state';

/** The list the carousel shows and its current index; one instance for the whole application. */
export class PhotoCarouselBloc extends Bloc<PhotoCarouselEvent, PhotoCarouselState> {
  constructor() {
    super(PhotoCarouselState.initial());
    // Every variant extends the one base class: a single handler takes them all.
    const anyEvent = PhotoCarouselEventVariant as unknown as abstract new () => PhotoCarouselEvent;
    this.on(anyEvent, (event, emit) => {
      switch (event.variant) {
        case 'initialize':
          return emit(PhotoCarouselState.success(event.files, event.initialIndex));
        case 'onChangedIndex':
          return emit(PhotoCarouselState.success(this.state.files, event.newIndex));
        case 'onDeleteFile': {
          const { files } = event;
          const index = files.length === 0 ? 0 : Math.min(this.state.currentIndex, files.length - 1);
          return emit(PhotoCarouselState.success(files, index));
        }
        default:
          return assertNever(event);
      }
    });
  }
}
