import { IonPage, IonSpinner } from '@ionic/react';
import { lazy, Suspense, useState } from 'react';
import type { CarouselFileReader } from '@/core/presentation/widgets/image_carousel/carousel_file';
import type { PhotoCarouselRouteArgs } from '@/core/routes/app_routes';
import '@/core/presentation/widgets/image_carousel/image_carousel.css';

// The carousel and its library come when the page is first built.
const ImageCarouselView = lazy(() => import('@/core/presentation/widgets/image_carousel/image_carousel_view'));

/**
 * The page of "/photo_carousel": the list of the app-wide `PhotoCarouselBloc` one file at a time, zoomable; its
 * "more" button hands the shown file's id and sent flag to the route's callback.
 */
export function PhotoCarouselPage({
  args,
  loadReader,
}: {
  args: PhotoCarouselRouteArgs;
  /** Loads the reader of the page's files; it comes with the page's body, not with the first load. */
  loadReader: () => Promise<CarouselFileReader>;
}) {
  const callback = args.onDisplayFileActions;
  const [reader] = useState(loadReader);
  return (
    <IonPage data-testid="photo-carousel-page">
      <Suspense
        fallback={
          <div className="image-carousel image-carousel--waiting">
            <IonSpinner name="circular" />
          </div>
        }
      >
        <ImageCarouselView
          pageName={args.pageName}
          onDisplayFileActions={(id, sent) => callback(id, sent)}
          reader={reader}
        />
      </Suspense>
    </IonPage>
  );
}
