import {
  createAnimation,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  useIonRouter,
  type AnimationBuilder,
} from '@ionic/react';
import { use, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { useBloc, useBlocState } from '@/core/presentation/bloc/bloc_react';
import { PhotoCarouselBloc } from '@/core/presentation/blocs/photo_carousel/photo_carousel_bloc';
import { PhotoCarouselEvent } from '@/core/presentation/blocs/photo_carousel/photo_carousel_event';
import { PLACEHOLDER_IMAGE_PATH } from '@/core/presentation/app_assets';
import { FileFlight, useFlightLanding } from '@/core/presentation/widgets/file_flight/file_flight';
import { FileImage } from '@/core/presentation/widgets/file_image/file_image';
import type { CarouselFileReader } from '@/core/presentation/widgets/image_carousel/carousel_file';

/** The smallest zoom, times the scale at which the whole image fits. */
const MIN_ZOOM_OF_FIT = 0.8;
/** The largest zoom, times the scale at which the image covers the view. */
const MAX_ZOOM_OF_COVER = 2.0;

/** A page swap without animation: the file's flight is the animation. */
const INSTANT: AnimationBuilder = () => createAnimation().duration(0);

export interface ImageCarouselProps {
  readonly pageName: string;
  /** Called by "more" with the shown file's id and whether it counts as sent. */
  readonly onDisplayFileActions: (fileId: string, sent: boolean) => void;
  readonly readFile: CarouselFileReader;
  /** Leaves the page, with the router's animation or at once (a flight animates it). */
  readonly onBack: (animated: boolean) => void;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/** The size of an image fitted whole in `box`, and its largest zoom relative to that size. */
export function fittedImage(natural: Size, box: Size): Size & { readonly maxRatio: number } {
  const fit = Math.min(box.width / natural.width, box.height / natural.height);
  const cover = Math.max(box.width / natural.width, box.height / natural.height);
  return { width: natural.width * fit, height: natural.height * fit, maxRatio: (MAX_ZOOM_OF_COVER * cover) / fit };
}

/** The element's size, followed as it changes. */
function useBoxSize(element: HTMLElement | null): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useEffect(() => {
    if (element === null) return;
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry!.contentRect;
      setSize((last) => (last?.width === width && last.height === height ? last : { width, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/** Whether the page holding `element` is the one on top (a page pushed over it hides it). */
function isTopPage(element: HTMLElement): boolean {
  if (!element.isConnected) return false;
  const page = element.closest('.ion-page');
  if (page === null) return true;
  if (page.classList.contains('ion-page-hidden')) return false;
  const pages = page.parentElement?.querySelectorAll(':scope > .ion-page');
  return pages === undefined || pages[pages.length - 1] === page;
}

function CarouselPage({
  file,
  position,
  current,
  near,
  box,
  readFile,
}: {
  file: unknown;
  position: number;
  current: boolean;
  /** The current page or one beside it: read before it is swiped into view. */
  near: boolean;
  box: Size | null;
  readFile: CarouselFileReader;
}) {
  const [image, setImage] = useState<HTMLImageElement | null>(null);
  useFlightLanding(current ? FileFlight.tagOf(position) : null, image);
  const shown = readFile(file);
  const fitted =
    image !== null && box !== null && image.naturalWidth > 0 && box.width > 0
      ? fittedImage({ width: image.naturalWidth, height: image.naturalHeight }, box)
      : null;
  return (
    <div
      className="swiper-zoom-container"
      data-swiper-zoom={fitted?.maxRatio ?? MAX_ZOOM_OF_COVER}
      style={
        fitted === null
          ? undefined
          : ({
              '--file-image-width': `${fitted.width}px`,
              '--file-image-height': `${fitted.height}px`,
            } as CSSProperties)
      }
    >
      {shown === null ? (
        <img className="image-carousel__placeholder" src={PLACEHOLDER_IMAGE_PATH} alt="" draggable={false} />
      ) : (
        <FileImage source={shown.path} fit="contain" eager={near} onShown={setImage} />
      )}
    </div>
  );
}

/** The carousel screen: app bar with "more", the zoomable pages and their dots. */
export function ImageCarousel({ pageName, onDisplayFileActions, readFile, onBack }: ImageCarouselProps) {
  const bloc = useBloc(PhotoCarouselBloc);
  const state = useBlocState(bloc);
  const files = state.variant === 'success' ? state.files : [];
  // The screen's own index: set at once on a swipe, and from each state of the holder.
  const [own, setOwn] = useState({ state, index: state.currentIndex });
  const index = own.state === state ? own.index : state.currentIndex;
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const box = useBoxSize(area);
  const latest = useRef({ state, index, onBack });
  useEffect(() => {
    latest.current = { state, index, onBack };
  });

  useEffect(() => {
    if (swiper !== null && !swiper.destroyed && swiper.activeIndex !== index) swiper.slideTo(index, 0);
  }, [swiper, index, files.length]);

  // The last file gone: back to the opener, unless another page is on top by then.
  const empty = files.length === 0;
  useEffect(() => {
    if (!empty || area === null) return;
    const frame = requestAnimationFrame(() => {
      if (isTopPage(area)) latest.current.onBack(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [empty, area]);

  const onSlideChange = (changed: SwiperInstance) => {
    const next = changed.activeIndex;
    if (next === latest.current.index) return;
    setOwn({ state: latest.current.state, index: next });
    bloc.add(PhotoCarouselEvent.onChangedIndex(next));
  };

  const showActions = () => {
    const shown = readFile(files[index]);
    if (shown === null) return;
    onDisplayFileActions(shown.id, shown.kind === 'photo' && shown.sent);
  };

  const goBack = () => {
    const image = swiper?.slides[index]?.querySelector<HTMLElement>('.file-image__picture[data-shown="true"]');
    if (image === null || image === undefined) onBack(true);
    else FileFlight.flyBack(FileFlight.tagOf(index), image, (animated) => onBack(animated));
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton data-testid="carousel-back" aria-label="Retour" onClick={goBack}>
              <svg className="image-carousel__icon" viewBox="0 0 24 24" aria-hidden="true">
                <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
              </svg>
            </IonButton>
          </IonButtons>
          <IonTitle>{pageName}</IonTitle>
          <IonButtons slot="end">
            <IonButton data-testid="carousel-more" aria-label="Actions" onClick={showActions}>
              <svg className="image-carousel__icon" viewBox="0 0 24 24" aria-hidden="true">
                <path
                  fill="currentColor"
                  d="M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z"
                />
              </svg>
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="image-carousel" ref={setArea} data-testid="image-carousel">
          <Swiper
            className="image-carousel__pages"
            modules={[Zoom]}
            zoom={{ minRatio: MIN_ZOOM_OF_FIT, maxRatio: MAX_ZOOM_OF_COVER }}
            slidesPerView={1}
            initialSlide={index}
            loop={false}
            centeredSlides={false}
            onSwiper={setSwiper}
            onSlideChange={onSlideChange}
          >
            {files.map((file, position) => (
              <SwiperSlide key={position} data-testid="carousel-page">
                <CarouselPage
                  file={file}
                  position={position}
                  current={position === index}
                  near={Math.abs(position - index) <= 1}
                  box={box}
                  readFile={readFile}
                />
              </SwiperSlide>
            ))}
          </Swiper>
          <div className="image-carousel__dots">
            {files.map((_, position) => (
              <span
                key={position}
                className="image-carousel__dot"
                data-testid="carousel-dot"
                data-current={position === index}
              />
            ))}
          </div>
        </div>
      </IonContent>
    </>
  );
}

/** The page's body, loaded with it: the carousel, with the reader its route row loads, leaving through the router. */
export default function ImageCarouselView({
  reader,
  ...props
}: Omit<ImageCarouselProps, 'onBack' | 'readFile'> & { reader: Promise<CarouselFileReader> }) {
  const router = useIonRouter();
  const readFile = use(reader);
  return (
    <ImageCarousel
      {...props}
      readFile={readFile}
      onBack={(animated) => router.goBack(animated ? undefined : INSTANT)}
    />
  );
}
