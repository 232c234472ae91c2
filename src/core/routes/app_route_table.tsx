import { IonPage } from '@ionic/react';
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { useBloc } from '@/core/presentation/bloc/bloc_react';
import {
  AddDocumentFormRouteArgs,
  AddDocumentTypeRouteArgs,
  DocumentSelectionRouteArgs,
  DossierDetailRouteArgs,
  DossierInsurerInstructionRouteArgs,
  DossierPartiesRouteArgs,
  DossiersRouteArgs,
  LossFilesRouteArgs,
  PhotoCameraRouteArgs,
  PhotoCarouselRouteArgs,
  ViewDocumentPdfRouteArgs,
  type PageRouteInfo,
  type RouteArgs,
} from '@/core/routes/app_routes';
import { PhotoCameraPage } from '@/core/presentation/widgets/photo_camera/photo_camera_page';
import type { CarouselFileReader } from '@/core/presentation/widgets/image_carousel/carousel_file';
import { PhotoCarouselPage } from '@/core/presentation/widgets/image_carousel/photo_carousel_page';
import { RoutePaths, type RoutePath } from '@/core/routes/route_paths';
import { AuthPage } from '@/features/auth/presentation/pages/auth_page';
import {
  DossierDetailPage,
  DossierInsurerInstructionPage,
  DossierPartiesPage,
} from '@/features/dossier/dossier_detail/pages/dossier_pages';
import { DossiersPage } from '@/features/dossier/presentation/pages/dossiers_page';
import { AddDocumentTypePage } from '@/features/file/add_document_type/add_document_type_page';
import { SettingsBloc } from '@/features/settings/presentation/blocs/settings_bloc';
import { SettingsReaders } from '@/features/settings/presentation/blocs/settings_readers';
import { SettingsPage } from '@/features/settings/presentation/pages/settings_page';
import { SplashPage } from '@/features/splash/presentation/pages/splash_page';

/** One row of the route table: the route's name and path, and how its page is built from the route. */
export interface RouteDefinition {
  readonly routeName: string;
  readonly path: RoutePath;
  readonly initial: boolean;
  /** The page, or null when the route lacks the argument record its page needs. */
  build(route: PageRouteInfo | undefined): ReactNode | null;
}

function withoutArgs(routeName: string, path: RoutePath, page: () => ReactNode, initial = false): RouteDefinition {
  return { routeName, path, initial, build: () => page() };
}

function withArgs<A extends RouteArgs>(
  routeName: string,
  path: RoutePath,
  Args: abstract new (...fields: never[]) => A,
  page: (args: A) => ReactNode,
): RouteDefinition {
  return {
    routeName,
    path,
    initial: false,
    build: (route) => (route?.args instanceof Args ? page(route.args) : null),
  };
}

let carouselFileReader: Promise<CarouselFileReader> | null = null;

/**
 * What the carousel's files are (core does not know photos and scans), loaded with the carousel at its first
 * opening; later openings get the same settled promise and draw at once. A failed load is tried again next time.
 */
const loadCarouselFileReader = () =>
  (carouselFileReader ??= import('@/features/file/presentation/carousel_file_reader').then(
    (module) => module.carouselFileOf,
    (error: unknown) => {
      carouselFileReader = null;
      throw error;
    },
  ));

/**
 * A page whose module loads when the page is first built: the page element is there at once, for the router's
 * transitions, and its content follows.
 */
function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>, testId: string) {
  const Content = lazy(load);
  return function LazyPage(props: P) {
    return (
      <IonPage data-testid={testId}>
        <Suspense fallback={null}>
          <Content {...props} />
        </Suspense>
      </IonPage>
    );
  };
}

const HomePage = lazyPage(() => import('@/features/home/presentation/pages/home_page'), 'home-page');
const DocumentSelectionPage = lazyPage(
  () => import('@/features/dossier/document_selection/document_selection_page'),
  'document-selection-page',
);
const AddDocumentFormPage = lazyPage(
  () => import('@/features/file/add_document_form/add_document_form_page'),
  'add-document-form-page',
);
const LossFilesPage = lazyPage(() => import('@/features/file/loss_files/loss_files_page'), 'loss-files-page');
const ViewDocumentPdfPage = lazyPage(
  () => import('@/features/file/view_document_pdf/view_document_pdf_page'),
  'view-document-pdf-page',
);

/** The camera, handed the app-wide settings as a reader (core does not know their state holder). */
function PhotoCameraRoutePage({ args }: { args: PhotoCameraRouteArgs }) {
  const settingsBloc = useBloc(SettingsBloc);
  const [settings] = useState(() => SettingsReaders.cameraReaderOf(settingsBloc));
  return <PhotoCameraPage args={args} settings={settings} />;
}

export const APP_ROUTES: readonly RouteDefinition[] = [
  withoutArgs('SplashRoute', RoutePaths.splash, () => <SplashPage />, true),
  withoutArgs('AuthRoute', RoutePaths.auth, () => <AuthPage />),
  withoutArgs('HomeRoute', RoutePaths.home, () => <HomePage />),
  {
    routeName: 'DossiersRoute',
    path: RoutePaths.dossiers,
    initial: false,
    // The one route whose page is also built without a record: the plain list, no selection.
    build: (route) => {
      const args = route?.args instanceof DossiersRouteArgs ? route.args : new DossiersRouteArgs();
      return (
        <IonPage>
          <DossiersPage isSelectionMode={args.isSelectionMode} onDossierSelected={args.onDossierSelected} />
        </IonPage>
      );
    },
  },
  withArgs('DocumentSelectionRoute', RoutePaths.documentSelection, DocumentSelectionRouteArgs, (args) => (
    <DocumentSelectionPage onDocumentSelected={(document) => args.onDocumentSelected(document)} />
  )),
  withArgs('LossFilesRoute', RoutePaths.lossFiles, LossFilesRouteArgs, (args) => <LossFilesPage args={args} />),
  withArgs('DossierDetailRoute', RoutePaths.dossierDetail, DossierDetailRouteArgs, (args) => (
    <DossierDetailPage args={args} />
  )),
  withArgs('DossierPartiesRoute', RoutePaths.dossierParties, DossierPartiesRouteArgs, (args) => (
    <DossierPartiesPage dossierData={args.dossierData} />
  )),
  withArgs(
    'DossierInsurerInstructionRoute',
    RoutePaths.dossierInsurerInstruction,
    DossierInsurerInstructionRouteArgs,
    (args) => <DossierInsurerInstructionPage dossierData={args.dossierData} />,
  ),
  withArgs('PhotoCameraRoute', RoutePaths.photoCamera, PhotoCameraRouteArgs, (args) => (
    <PhotoCameraRoutePage args={args} />
  )),
  withArgs('AddDocumentTypeRoute', RoutePaths.addDocumentType, AddDocumentTypeRouteArgs, (args) => (
    <AddDocumentTypePage args={args} />
  )),
  withArgs('AddDocumentFormRoute', RoutePaths.addDocumentForm, AddDocumentFormRouteArgs, (args) => (
    <AddDocumentFormPage args={args} />
  )),
  // The carousel lives in core: it tells photos from scans through the reader its row hands it.
  withArgs('PhotoCarouselRoute', RoutePaths.photoCarousel, PhotoCarouselRouteArgs, (args) => (
    <PhotoCarouselPage args={args} loadReader={loadCarouselFileReader} />
  )),
  withArgs('ViewDocumentPdfRoute', RoutePaths.viewDocumentPdf, ViewDocumentPdfRouteArgs, (args) => (
    <ViewDocumentPdfPage args={args} />
  )),
  withoutArgs('SettingsRoute', RoutePaths.settings, () => <SettingsPage />),
];
