import '@ionic/react/css/core.css';
import { IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileStatus } from '@/core/enums/file_status';
import { BlocProvider, provide } from '@/core/presentation/bloc/bloc_react';
import { PhotoCarouselBloc } from '@/core/presentation/blocs/photo_carousel/photo_carousel_bloc';
import { PhotoCarouselEvent } from '@/core/presentation/blocs/photo_carousel/photo_carousel_event';
import { FileFlight } from '@/core/presentation/widgets/file_flight/file_flight';
import { PhotoCarouselPage } from '@/core/presentation/widgets/image_carousel/photo_carousel_page';
import type { RouteDefinition } from '@/core/routes/app_route_table';
import { PhotoCarouselRoute, PhotoCarouselRouteArgs } from '@/core/routes/app_routes';
import { AppRouter } from '@/core/routes/app_router';
import { AppRouterView } from '@/core/routes/app_router_view';
import { RoutePaths } from '@/core/routes/route_paths';
import { carouselFileOf } from '@/features/file/presentation/carousel_file_reader';
import { FilesWidget } from '@/features/file/presentation/widgets/files_widget';
import { boundTestFileSystem, writeFixture } from '@/testing/browser_file_system';
import { aPhoto } from '@/testing/fixtures/file/file_builders';
import landscapeJpeg from '@/testing/fixtures/file/landscape.jpg?url';

setupIonicReact({ mode: 'md' });

const path = '/documents/D-1/landscape.jpg';
const photos = [0, 1, 2].map((n) => aPhoto({ photoID: `photo-${n}`, path, state: FileStatus.sent }));

let router: AppRouter;
let bloc: PhotoCarouselBloc;
/** Each flight's animated parts (group, old and new image) of the "file_" tags. */
let flights: string[][];
let transitions: ViewTransition[];
let restoreLandingWait: () => void;

/** Loaded once, as the route table's reader is: later openings find it settled. */
const reader = Promise.resolve(carouselFileOf);

beforeAll(async () => {
  await writeFixture(await boundTestFileSystem('photo-flight'), landscapeJpeg, path);
});

beforeEach(async () => {
  bloc = new PhotoCarouselBloc();
  flights = [];
  transitions = [];
  // The carousel's image, read and decoded on a busy machine, may come later than the usual wait for a landing.
  restoreLandingWait = FileFlight.waitLongerForLandings(10_000);
  // The opener's part: the list to the holder, then the carousel's route.
  const openCarousel = (index: number) => {
    bloc.add(PhotoCarouselEvent.initialize(photos, index));
    router.push(new PhotoCarouselRoute({ pageName: 'Photo', onDisplayFileActions: () => {} }));
  };
  const table: RouteDefinition[] = [
    {
      routeName: 'SplashRoute',
      path: RoutePaths.splash,
      initial: true,
      build: () => (
        <IonPage data-title="Detail">
          <IonContent>
            {FilesWidget.ofPhotos({ photos, documents: [], allPhotosCount: 3, allDocumentsCount: 0 }, openCarousel)}
          </IonContent>
        </IonPage>
      ),
    },
    {
      routeName: 'PhotoCarouselRoute',
      path: RoutePaths.photoCarousel,
      initial: false,
      build: (route) =>
        route?.args instanceof PhotoCarouselRouteArgs ? (
          <PhotoCarouselPage args={route.args} loadReader={() => reader} />
        ) : null,
    },
  ];
  window.history.replaceState(null, '', RoutePaths.splash);
  router = new AppRouter(table);
  const start = document.startViewTransition.bind(document);
  vi.spyOn(document, 'startViewTransition').mockImplementation((update) => {
    const transition = start(update as ViewTransitionUpdateCallback);
    transitions.push(transition);
    // What flies once the new state is drawn.
    void transition.ready.then(() => {
      const parts = document.documentElement
        .getAnimations({ subtree: true })
        .map((animation) => (animation.effect as KeyframeEffect | null)?.pseudoElement ?? '')
        .filter((pseudo) => pseudo.includes('(file_'));
      flights.push([...new Set(parts)].sort());
    });
    return transition;
  });
  render(
    <BlocProvider providers={[provide(PhotoCarouselBloc, () => bloc)]}>
      <AppRouterView router={router} observers={[]} />
    </BlocProvider>,
  );
  await vi.waitFor(() => expect(document.querySelectorAll('.file-image__picture[data-shown="true"]')).toHaveLength(3));
  // A first opening, without a flight, loads the carousel's code and reader and reveals them after the spinner
  // (React holds a revealed boundary back a while): the flights below are those of any later opening.
  bloc.add(PhotoCarouselEvent.initialize(photos, 0));
  act(() => router.push(new PhotoCarouselRoute({ pageName: 'Photo', onDisplayFileActions: () => {} })));
  await vi.waitFor(() => expect(screen.getByTestId('carousel-back')).toBeTruthy(), { timeout: 10_000 });
  act(() => window.history.back());
  await vi.waitFor(() => expect(document.querySelector('[data-testid="photo-carousel-page"]')).toBeNull(), {
    timeout: 10_000,
  });
  flights = [];
});

afterEach(() => {
  restoreLandingWait();
  cleanup();
  vi.restoreAllMocks();
});

/** Nothing is flying any more: the flight's names are gone with it. */
async function landed(): Promise<void> {
  await transitions.at(-1)!.finished;
  await vi.waitFor(() =>
    expect([...document.querySelectorAll<HTMLElement>('img')].filter((i) => i.style.viewTransitionName)).toEqual([]),
  );
}

const pages = () =>
  [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].map(
    (page) => page.getAttribute('data-title') ?? page.getAttribute('data-testid'),
  );

describe('a photo tile and the carousel', () => {
  it('the tapped photo flies into the carousel at its index, and back to its tile', async () => {
    await act(async () => screen.getByTestId('file-tile-2').click());
    await vi.waitFor(() => expect(pages()).toEqual(['photo-carousel-page']), { timeout: 10_000 });
    // Both ends are drawn: the tile's image in the old state, the carousel's in the new one.
    const flight = [
      '::view-transition-group(file_2)',
      '::view-transition-new(file_2)',
      '::view-transition-old(file_2)',
    ];
    await vi.waitFor(() => expect(flights).toEqual([flight]), { timeout: 10_000 });
    await landed();

    await act(async () => screen.getByTestId('carousel-back').click());
    await vi.waitFor(() => expect(pages()).toEqual(['Detail']), { timeout: 10_000 });
    await vi.waitFor(() => expect(flights).toEqual([flight, flight]), { timeout: 10_000 });
    await landed();
  });
});
