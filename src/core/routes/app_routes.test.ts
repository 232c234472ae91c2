/*
 * Pins the route table and the text form of the argument records. The table is compared with
 * literal paths and names and with ROUTE_PATHS, so a change of order on either side fails here.
 * The build functions are called directly, without rendering, to see when they return null.
 */
import { describe, expect, it } from 'vitest';
import { FileType } from '@/core/enums/file_type';
import { APP_ROUTES } from '@/core/routes/app_route_table';
import {
  DossiersRoute,
  DossiersRouteArgs,
  LossFilesRouteArgs,
  PhotoCameraRoute,
  PhotoCameraRouteArgs,
  PhotoCarouselRouteArgs,
} from '@/core/routes/app_routes';
import { ROUTE_PATHS } from '@/core/routes/route_paths';

/**
 * Prints as "Closure" in the record texts below; no test calls it.
 */
const callback = () => {};

describe('route table', () => {
  it('lists the fifteen routes in order, named after their types, with "/splash" first and initial', () => {
    expect(APP_ROUTES.map((route) => [route.path, route.routeName])).toEqual([
      ['/splash', 'SplashRoute'],
      ['/auth', 'AuthRoute'],
      ['/home', 'HomeRoute'],
      ['/dossiers', 'DossiersRoute'],
      ['/document_selection', 'DocumentSelectionRoute'],
      ['/loss_files', 'LossFilesRoute'],
      ['/dossier_detail', 'DossierDetailRoute'],
      ['/dossier_parties', 'DossierPartiesRoute'],
      ['/dossier_insurer_instruction', 'DossierInsurerInstructionRoute'],
      ['/photo_camera', 'PhotoCameraRoute'],
      ['/add_document_type_route', 'AddDocumentTypeRoute'],
      ['/add_document_form_route', 'AddDocumentFormRoute'],
      ['/photo_carousel', 'PhotoCarouselRoute'],
      ['/view_document_pdf_route', 'ViewDocumentPdfRoute'],
      ['/settings', 'SettingsRoute'],
    ]);
    // ROUTE_PATHS takes its order from the keys of RoutePaths, so a new route must go to the same
    // position in both places.
    expect(APP_ROUTES.map((route) => route.path)).toEqual(ROUTE_PATHS);
    expect(APP_ROUTES.filter((route) => route.initial).map((route) => route.path)).toEqual(['/splash']);
  });

  it('builds "/dossiers" without a record, and no other route that needs one', () => {
    const byPath = new Map(APP_ROUTES.map((route) => [route.path, route]));
    // All fields of the dossiers record have defaults, so its page can open from a bare address.
    expect(byPath.get('/dossiers')!.build(undefined)).not.toBeNull();
    expect(byPath.get('/dossier_detail')!.build(undefined)).toBeNull();
    // A record of the wrong kind counts as none: a dossiers route handed to the camera's builder
    // gives null, not a page with wrong arguments.
    expect(byPath.get('/photo_camera')!.build(new DossiersRoute({}))).toBeNull();
    expect(
      byPath.get('/photo_camera')!.build(new PhotoCameraRoute({ onPhotoCapturedCallback: callback })),
    ).not.toBeNull();
  });
});

describe('argument records', () => {
  // The camera record prints its callback before the key, unlike the other three, and texts inside
  // a map appear without quotes.
  it.each([
    [new DossiersRouteArgs(), 'DossiersRouteArgs{key: null, onDossierSelected: null, isSelectionMode: false}'],
    [
      new PhotoCameraRouteArgs({ onPhotoCapturedCallback: callback, cameraData: { targetFolder: 'photos' } }),
      'PhotoCameraRouteArgs{onPhotoCapturedCallback: Closure, key: null, cameraData: {targetFolder: photos}}',
    ],
    [
      new LossFilesRouteArgs({ fileType: FileType.scan, onLossFileTakenCallback: callback }),
      'LossFilesRouteArgs{key: null, fileType: FileType.scan, onLossFileTakenCallback: Closure}',
    ],
    [
      new PhotoCarouselRouteArgs({ pageName: 'Photos', onDisplayFileActions: callback }),
      'PhotoCarouselRouteArgs{key: null, pageName: Photos, onDisplayFileActions: Closure}',
    ],
  ])('%s', (args, text) => {
    expect(String(args)).toBe(text);
  });
});
