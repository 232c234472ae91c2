/*
 * Drives the photo carousel in a real browser through a real `PhotoCarouselBloc`. The list enters
 * through the bloc, `ImageCarousel` draws it with `carouselFileOf` as its reader, and the two
 * callbacks write what they receive into arrays shared by the tests. `beforeEach` must renew the
 * bloc and those arrays before `openCarousel` runs; swipes, clicks and bloc events then act on the
 * open carousel. The image fixtures are written once and reused by every test.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileStatus } from '@/core/enums/file_status';
import { BlocProvider, provide } from '@/core/presentation/bloc/bloc_react';
import { PhotoCarouselBloc } from '@/core/presentation/blocs/photo_carousel/photo_carousel_bloc';
import { PhotoCarouselEvent } from '@/core/presentation/blocs/photo_carousel/photo_carousel_event';
import { ImageCarousel } from '@/core/presentation/widgets/image_carousel/image_carousel_view';
import { Photo } from '@/features/file/domain/entities/photo';
import { carouselFileOf } from '@/features/file/presentation/carousel_file_reader';
import { swipeCarousel, untilSwiperAtRest } from '@/testing/carousel_swipe';
import { boundTestFileSystem, writeFixture } from '@/testing/browser_file_system';
import { aPhoto, aScan } from '@/testing/fixtures/file/file_builders';
import landscapeJpeg from '@/testing/fixtures/file/landscape.jpg?url';
import portraitJpeg from '@/testing/fixtures/file/portrait.jpg?url';

// Fixes the mode, so the result doesn't depend on which platform Ionic detects.
setupIonicReact({ mode: 'md' });

const landscape = '/documents/D-1/landscape.jpg';
const portrait = '/documents/D-1/portrait.jpg';
let bloc: PhotoCarouselBloc;
/**
 * One entry per report from "more", in order: the file's id and whether it counts as sent.
 */
let actions: [string, boolean][];
/**
 * One entry per request to close, holding its `animated` argument; an empty array means that the
 * carousel stayed open.
 */
let backs: boolean[];

beforeAll(async () => {
  const fileSystem = await boundTestFileSystem('carousel');
  await writeFixture(fileSystem, landscapeJpeg, landscape);
  await writeFixture(fileSystem, portraitJpeg, portrait);
});

beforeEach(() => {
  bloc = new PhotoCarouselBloc();
  actions = [];
  backs = [];
});

afterEach(() => cleanup());

/**
 * Lets real time pass inside `act`. Polling can't prove that something did not happen, so the
 * tests that expect no close wait here first, giving a late one the chance to show up.
 */
const settle = (ms = 50) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

/**
 * Gives the list to the bloc and waits for it to settle before rendering, so the first render
 * already has the files and the index. The box around the carousel has a fixed size because swipes
 * and zoom depend on measured widths and heights. `wrap` places the carousel inside other markup;
 * by default it changes nothing.
 */
async function openCarousel(files: unknown[], index: number, wrap = (carousel: React.ReactNode) => carousel) {
  bloc.add(PhotoCarouselEvent.initialize(files, index));
  await bloc.settled();
  render(
    <BlocProvider providers={[provide(PhotoCarouselBloc, () => bloc)]}>
      {wrap(
        <div style={{ width: '390px', height: '700px', display: 'flex', flexDirection: 'column' }}>
          <ImageCarousel
            pageName="Photo"
            onDisplayFileActions={(id, sent) => actions.push([id, sent])}
            readFile={carouselFileOf}
            onBack={(animated) => backs.push(animated)}
          />
        </div>,
      )}
    </BlocProvider>,
  );
  await untilSwiperAtRest();
}

/**
 * One boolean per dot in page order, so a single comparison checks both the number of pages and
 * which of them is current.
 */
const dots = () => screen.getAllByTestId('carousel-dot').map((dot) => dot.getAttribute('data-current') === 'true');
const more = () => act(async () => fireEvent.click(screen.getByTestId('carousel-more')));

const photo = (id: string, path: string, state: FileStatus) => aPhoto({ photoID: id, path, state });

describe('the photo carousel', () => {
  it('follows swipes with its dots and the holder index, without wrapping round', async () => {
    await openCarousel(
      [photo('photo-1', landscape, FileStatus.sent), photo('photo-2', portrait, FileStatus.unsent), aScan()],
      0,
    );
    expect(dots()).toEqual([true, false, false]);
    await swipeCarousel(-200);
    expect(dots()).toEqual([false, true, false]);
    expect(bloc.state.currentIndex).toBe(1);
    // The first of these two swipes goes from index 1 to 2, the last page. The second has nowhere
    // to go and must leave the index at 2; a looping carousel would be back at 0.
    await swipeCarousel(-200);
    await swipeCarousel(-200);
    expect(dots()).toEqual([false, false, true]);
    expect(bloc.state.currentIndex).toBe(2);
    await swipeCarousel(200);
    expect(dots()).toEqual([false, true, false]);
    expect(bloc.state.currentIndex).toBe(1);
  });

  // Each row gives a file and the full list of reports expected after one click. The reader leaves
  // `sent` out for a scan, yet the callback must still receive false. The rows are built while
  // tests are collected, before the fixtures exist, which works because they hold only paths.
  it.each([
    ['a downloaded photo (none) counts as sent', photo('photo-n', landscape, FileStatus.none), [['photo-n', true]]],
    ['a sent photo', photo('photo-s', landscape, FileStatus.sent), [['photo-s', true]]],
    ['an unsent photo', photo('photo-u', landscape, FileStatus.unsent), [['photo-u', false]]],
    ['a photo being sent', photo('photo-g', landscape, FileStatus.sending), [['photo-g', false]]],
    ['a scan is never sent', aScan({ scanID: 'scan-1', path: portrait }), [['scan-1', false]]],
    ['a placeholder reports nothing', Photo.withDefaults(), []],
    ['any other object reports nothing', { path: landscape }, []],
  ])('"more" on %s', async (_, file, reported) => {
    await openCarousel([file], 0);
    await more();
    expect(actions).toEqual(reported);
  });

  it('shows the packaged placeholder image for a placeholder, and the file itself for a photo', async () => {
    await openCarousel([Photo.withDefaults(), photo('photo-1', portrait, FileStatus.sent)], 0);
    const [first, second] = screen.getAllByTestId('carousel-page');
    expect(first!.querySelector('img')!.getAttribute('src')).toMatch(/\/assets\/images\/placeholder\.png$/);
    // The photo's picture is marked as shown only some time after the render, hence the wait; the
    // neighbouring page is loaded although index 0 is current.
    await vi.waitFor(() => expect(second!.querySelector('img[data-shown="true"]')).not.toBeNull());
  });

  it('sets each zoom from the image: 0.8 of fitting it whole to 2 of covering the view', async () => {
    await openCarousel([photo('photo-1', portrait, FileStatus.sent)], 0);
    const container = screen.getByTestId('carousel-page').querySelector<HTMLElement>('.swiper-zoom-container')!;
    const image = await vi.waitFor(() => {
      const shown = container.querySelector<HTMLElement>('img[data-shown="true"]');
      expect(shown).not.toBeNull();
      return shown!;
    });
    const view = screen.getByTestId('image-carousel').getBoundingClientRect();
    // A 64 × 96 image fits by the height and covers by the width.
    const fit = Math.min(view.width / 64, view.height / 96);
    const cover = Math.max(view.width / 64, view.height / 96);
    // The limit is relative to the fitted size, so covering the view twice over is divided by
    // `fit`. In a view of 390 × 480, for instance, the ratios are 6.09 and 5: `fit` is 5, `cover`
    // is 6.09 and the limit is 12.19 / 5, about 2.44.
    await vi.waitFor(() => expect(Number(container.dataset['swiperZoom'])).toBeCloseTo((2 * cover) / fit, 3));
    expect(image.getBoundingClientRect().height).toBeCloseTo(96 * fit, 0);
  });

  it('moves with the holder when the list changes, and closes itself once it is empty', async () => {
    const files = [photo('photo-1', landscape, FileStatus.sent), photo('photo-2', portrait, FileStatus.sent)];
    await openCarousel(files, 1);
    // The event carries the files that remain, not the deleted one. The photo on view at index 1
    // is gone, so the carousel must fall back to index 0, seen as a single current dot.
    await act(async () => bloc.add(PhotoCarouselEvent.onDeleteFile([files[0]!])));
    await vi.waitFor(() => expect(dots()).toEqual([true]));
    await settle();
    expect(backs).toEqual([]);
    await act(async () => bloc.add(PhotoCarouselEvent.onDeleteFile([])));
    // Exactly one request to close, and an animated one; a second request would add another entry
    // and fail the comparison.
    await vi.waitFor(() => expect(backs).toEqual([true]));
  });

  it('does not close itself while another page is on top of it', async () => {
    // The empty `.ion-page` that follows the carousel's own stands for the page on top. The
    // emptied list is the same trigger that closes the carousel in the previous test, so only this
    // markup makes the difference.
    await openCarousel([photo('photo-1', landscape, FileStatus.sent)], 0, (carousel) => (
      <div>
        <div className="ion-page">{carousel}</div>
        <div className="ion-page" />
      </div>
    ));
    await act(async () => bloc.add(PhotoCarouselEvent.onDeleteFile([])));
    await settle();
    expect(backs).toEqual([]);
  });
});
