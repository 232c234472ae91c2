/*
 * Checks how a navigation state becomes a stack operation. Each request goes through
 * RouterNavigateManager to the router registered in the container, whose attached host only
 * records locations as text instead of navigating. The tests compare those operations and the
 * captured log lines, and recover the pushed route from the entry number at the end of the
 * location. The last block covers the router itself: requests made before a host is attached, and
 * the release of arguments.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '@/core/di/container';
import { FileType } from '@/core/enums/file_type';
import { LogType } from '@/core/enums/log_type';
import { Log } from '@/core/helpers/log';
import { DestinationScreen } from '@/core/presentation/blocs/navigation/destination_screen';
import { NavigationState } from '@/core/presentation/blocs/navigation/navigation_state';
import { AppRouter } from '@/core/routes/app_router';
import type {
  DossierDetailRouteArgs,
  DossiersRouteArgs,
  LossFilesRouteArgs,
  PhotoCameraRouteArgs,
} from '@/core/routes/app_routes';
import { SettingsRoute, type PageRouteInfo } from '@/core/routes/app_routes';
import { RouterNavigateManager } from '@/core/routes/router_navigate_manager';
import { RouterObserver } from '@/core/routes/router_observer';
import { loadTestConfiguration, testConfiguration } from '@/testing/configuration';
import { aDossier } from '@/testing/fixtures/dossier/dossier_builder';

/**
 * Two separate functions, so an identity check shows which of them reached the record.
 */
const one = vi.fn();
const two = vi.fn();
const dossier = aDossier();
/**
 * A plain object, as the map records need; the same content in a Map is refused further down.
 */
const map = { DOSSIER: dossier };

let operations: string[] = [];
let lines: string[] = [];
let router: AppRouter;

beforeAll(async () => {
  // Warnings get "W" and every other level "V". The sink is set once, but it reads the variable at
  // each call, so it writes to the new array that beforeEach assigns.
  Log.setSink((level, line) => lines.push(`${level === LogType.warning ? 'W' : 'V'} ${line}`));
  await loadTestConfiguration(testConfiguration({ is_debug_mode: true, is_verbose_mode: true }));
});

beforeEach(() => {
  operations = [];
  lines = [];
  // The reset has to come before the registration below, or it would remove the new router again.
  getIt.resetForTests();
  // An empty table is enough: these tests mount no view, and the router takes the path from the
  // route it is given.
  router = new AppRouter([]);
  router.attach(
    {
      push: (location) => operations.push(`push ${location}`),
      replaceAll: (location) => operations.push(`replaceAll ${location}`),
    },
    [new RouterObserver()],
  );
  getIt.registerSingleton(AppRouter, router);
});

/**
 * Sends one request as a screen would. The callbacks are typed as unknown and cast, so that the
 * failure cases can leave one out or give the wrong kind.
 */
function dispatch(
  path: string,
  object?: unknown,
  callbacks: Partial<Record<'callback' | 'pairCallback', unknown>> = {},
) {
  RouterNavigateManager.navigateRouteNamed(
    NavigationState.initial({ destinationScreen: new DestinationScreen({ path, object }), ...(callbacks as object) }),
  );
}

/** The route the last push stands for. */
function pushed(): PageRouteInfo {
  // From "push /settings/7" the last part is "7", the entry number. This works only after a push:
  // "replaceAll /home" would give "home", which is no entry.
  const entry = operations.at(-1)!.split('/').at(-1)!;
  return router.routeOfEntry(entry)!;
}

describe('RouterNavigateManager.navigateRouteNamed', () => {
  // These three replace the whole stack, and their locations carry no entry number because they
  // have no arguments to look up.
  it.each([
    ['/splash', 'SplashRoute'],
    ['/auth', 'AuthRoute'],
    ['/home', 'HomeRoute'],
  ])('makes %s the only route', (path, routeName) => {
    dispatch(path);
    expect(operations).toEqual([`replaceAll ${path}`]);
    expect(lines).toContain(`V \u{1F4E2} New route pushed: ${routeName}`);
  });

  // Each row gives the kind of object its path needs: a FileType, a dossier, a boolean, a plain
  // map or a text. It also gives the callback form that the path's record takes, if it takes one.
  it.each([
    ['/loss_files', FileType.photo, { callback: one }, 'LossFilesRoute'],
    ['/dossier_detail', dossier, { pairCallback: two }, 'DossierDetailRoute'],
    ['/dossiers', true, { callback: one }, 'DossiersRoute'],
    ['/document_selection', undefined, { callback: one }, 'DocumentSelectionRoute'],
    ['/dossier_parties', map, {}, 'DossierPartiesRoute'],
    ['/dossier_insurer_instruction', map, {}, 'DossierInsurerInstructionRoute'],
    ['/photo_camera', { targetFolder: 'a' }, { pairCallback: two }, 'PhotoCameraRoute'],
    ['/add_document_type_route', { DOSSIER_ID: '1' }, { pairCallback: two }, 'AddDocumentTypeRoute'],
    ['/add_document_form_route', { documentID: 'd' }, {}, 'AddDocumentFormRoute'],
    ['/view_document_pdf_route', { documentID: 'd' }, {}, 'ViewDocumentPdfRoute'],
    ['/photo_carousel', 'Photos', { pairCallback: two }, 'PhotoCarouselRoute'],
    ['/settings', undefined, {}, 'SettingsRoute'],
  ])('pushes %s', (path, object, callbacks, routeName) => {
    dispatch(path, object, callbacks);
    // Only the shape of the number is checked, since its value is the router's affair; the
    // one-element list also proves that a request pushes just once.
    expect(operations).toEqual([expect.stringMatching(new RegExp(`^push ${path}/\\d+$`))]);
    expect(pushed().routeName).toBe(routeName);
    // The full list is compared, so the order counts: the requested path is logged before the
    // route is announced.
    expect(lines).toEqual([
      `V \u{1F4E2} Destination route path: ${path}`,
      `V \u{1F4E2} New route pushed: ${routeName}`,
    ]);
  });

  it('passes the object and the callbacks on unchanged', () => {
    dispatch('/dossier_detail', dossier, { pairCallback: two });
    const args = pushed().args as DossierDetailRouteArgs;
    // toBe compares identity, so a copy of the dossier would fail even with equal contents.
    expect(args.dossier).toBe(dossier);
    expect(args.onFileListUpdatedCallback).toBe(two);
    dispatch('/loss_files', FileType.scan, { callback: one });
    expect((pushed().args as LossFilesRouteArgs).fileType).toBe(FileType.scan);
    dispatch('/dossiers', true, { callback: one });
    // The request's object, true, arrives as the record's isSelectionMode.
    expect((pushed().args as DossiersRouteArgs).isSelectionMode).toBe(true);
  });

  it('pushes the camera without camera data when the request has no object', () => {
    dispatch('/photo_camera', undefined, { pairCallback: two });
    // The missing object arrives as null, not undefined, through the default in the camera record.
    expect((pushed().args as PhotoCameraRouteArgs).cameraData).toBeNull();
  });

  it('pushes two pages for two identical requests', () => {
    dispatch('/settings');
    dispatch('/settings');
    expect(operations).toHaveLength(2);
    // SettingsRoute is one shared object, so only the entry number can make the two locations
    // differ.
    expect(operations[0]).not.toBe(operations[1]);
  });

  // The rows cover an object of the wrong type, a missing object, a missing callback and the wrong
  // callback form. The text 'photo' is not accepted for FileType.photo, nor 'true' for true. The
  // camera may go without an object, but a text in its place fails.
  it.each([
    ['/dossier_detail', 'a text', { pairCallback: two }],
    ['/dossier_detail', dossier, {}],
    ['/loss_files', 'photo', { callback: one }],
    ['/loss_files', FileType.photo, {}],
    ['/dossiers', 'true', { callback: one }],
    ['/dossier_parties', new Map([['DOSSIER', dossier]]), {}],
    ['/add_document_form_route', undefined, {}],
    ['/photo_camera', 'folder', { pairCallback: two }],
    ['/photo_carousel', 3, { pairCallback: two }],
    ['/document_selection', undefined, { pairCallback: two }],
  ])('fails a %s request with %o before pushing anything', (path, object, callbacks) => {
    expect(() => dispatch(path, object, callbacks)).toThrow(TypeError);
    // Nothing was recorded, so the arguments are checked before the router is called and a bad
    // request leaves the stack as it was.
    expect(operations).toEqual([]);
  });

  // A known path is also refused when the request is marked as a tab request, as the last row
  // shows with '/settings'.
  it.each([
    ['', undefined],
    ['/nowhere', undefined],
    ['/settings', true],
  ])('only warns for the path %o (tab request: %o)', (path, isTab) => {
    // Called directly because dispatch has no way to set isTab.
    RouterNavigateManager.navigateRouteNamed(
      NavigationState.initial({ destinationScreen: new DestinationScreen({ path, isTab: isTab ?? false }) }),
    );
    expect(operations).toEqual([]);
    // The path follows on a line of its own, and an empty path adds neither the line break nor the
    // text.
    expect(lines.at(-1)).toBe(
      `W \u26A0\uFE0F Unrecognized route path or path is empty \u26A0\uFE0F${path === '' ? '' : `\n${path}`}`,
    );
  });

  // A state without a destination counts as the path '', so it ends in a warning rather than an
  // error.
  it('logs the empty state that follows every request as an empty path', () => {
    RouterNavigateManager.navigateRouteNamed(NavigationState.initial());
    expect(lines).toEqual([
      'V \u{1F4E2} Destination route path: ',
      'W \u26A0\uFE0F Unrecognized route path or path is empty \u26A0\uFE0F',
    ]);
  });
});

describe('AppRouter', () => {
  it('runs requests made before its view is mounted once it is, and drops the arguments of removed routes', () => {
    const early = new AppRouter([]);
    const seen: string[] = [];
    early.push(SettingsRoute);
    // No host is attached yet, so the push can only be waiting inside the router.
    expect(seen).toEqual([]);
    // Attaching runs the waiting push before it returns, which is why the next line can check it
    // without waiting. Observers are left out here.
    early.attach({ push: (l) => seen.push(`push ${l}`), replaceAll: (l) => seen.push(`replaceAll ${l}`) });
    expect(seen).toHaveLength(1);

    // Puts this router in the container in place of the one from beforeEach; otherwise dispatch
    // would reach the other router.
    getIt.resetForTests();
    getIt.registerSingleton(AppRouter, early);
    dispatch('/settings');
    const entry = seen.at(-1)!.split('/').at(-1)!;
    expect(early.routeOfEntry(entry)).toBeDefined();
    dispatch('/home');
    expect(seen.at(-1)).toBe('replaceAll /home');
    // The replace-all has forgotten the entry. RoutePage depends on this: an old history address
    // then finds no route and starts again from the splash screen.
    expect(early.routeOfEntry(entry)).toBeUndefined();
  });
});
