import { IonPage, IonSpinner } from '@ionic/react';
import { lazy, Suspense } from 'react';
import type { CarouselFileReader } from '@/core/presentation/widgets/image_carousel/carousel_file';
import type { PhotoCarouselRouteArgs } from '@/core/routes/app_routes';
import '@/core/presentation/widgets/image_carousel/image_carousel.css';

// The carousel and its library come when the page is first built.
const ImageCarouselView = lazy(() => import('@/core/presentation/widgets/image_carousel/image_carousel_view'));

/**
 * The page of "/photo_carousel": the list of the app-wide `PhotoCarouselBloc` one file at a time, zoomable; its
 * "more" button hands the shown file's id and sent flag to the route's callback.
 */
export function PhotoCarouselPage({ args, readFile }: { args: PhotoCarouselRouteArgs; readFile: CarouselFileReader }) {
  const callback = args.onDisplayFileActions;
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
          readFile={readFile}
        />
      </Suspense>
    </IonPage>
  );
}
