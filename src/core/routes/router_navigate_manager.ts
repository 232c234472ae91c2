/*
 * Maps the path of a navigation state to a route object and hands it to `RouteUtils`. The state
 * supplies the path, an untyped `object` and up to two callbacks; the small functions at the
 * bottom check these at run time and give them the type the route's constructor wants. Splash,
 * auth and home replace the whole stack, while the other known paths add one page on top of it. No
 * state is kept between calls.
 */
import { FileType } from '@/core/enums/file_type';
import { Log } from '@/core/helpers/log';
import type {
  NavigationCallback,
  NavigationPairCallback,
  NavigationState,
} from '@/core/presentation/blocs/navigation/navigation_state';
import {
  AddDocumentFormRoute,
  AddDocumentTypeRoute,
  AuthRoute,
  DocumentSelectionRoute,
  DossierDetailRoute,
  DossierInsurerInstructionRoute,
  DossierPartiesRoute,
  DossiersRoute,
  HomeRoute,
  LossFilesRoute,
  PhotoCameraRoute,
  PhotoCarouselRoute,
  SettingsRoute,
  SplashRoute,
  ViewDocumentPdfRoute,
  type RouteMap,
} from '@/core/routes/app_routes';
import { RoutePaths } from '@/core/routes/route_paths';
import { RouteUtils } from '@/core/routes/route_utils';
import { Dossier } from '@/features/dossier/domain/entities/dossier';

/** Turns navigation requests into routes of the table and performs their stack operation. */
export const RouterNavigateManager = {
  /**
   * Dispatches one state of `NavigationCubit`. A request whose argument or callback does not fit its
   * path throws a `TypeError` before anything is pushed; an empty or unknown path is only logged.
   */
  navigateRouteNamed(state: NavigationState): void {
    const destination = state.destinationScreen;
    const path = destination?.path ?? '';
    const isTab = destination?.isTab ?? false;
    const object = destination?.object;
    Log.v(`Destination route path: ${path}`);
    // Tab destinations stop here, before an argument is checked or a route is built.
    if (isTab) {
      Log.w(path, 'Unrecognized route path or path is empty');
      return;
    }
    switch (path) {
      case RoutePaths.splash:
        // The stack is emptied for this route and the next two, so going back from them does not
        // lead to an earlier page.
        return RouteUtils.navigateToRouteNamedThenRemoveAllPrevious(SplashRoute);
      case RoutePaths.auth:
        return RouteUtils.navigateToRouteNamedThenRemoveAllPrevious(AuthRoute);
      case RoutePaths.home:
        return RouteUtils.navigateToRouteNamedThenRemoveAllPrevious(HomeRoute);
      case RoutePaths.lossFiles:
        // The checks run while the constructor's arguments are evaluated, hence before
        // `navigateToRouteNamed` is called: a throw leaves the stack untouched. Keep them inside
        // the argument list or ahead of the call.
        return RouteUtils.navigateToRouteNamed(
          new LossFilesRoute({
            fileType: expect(path, object, 'a FileType', isFileType),
            onLossFileTakenCallback: callbackOf(path, state.callback),
          }),
        );
      case RoutePaths.dossierDetail:
        return RouteUtils.navigateToRouteNamed(
          new DossierDetailRoute({
            onFileListUpdatedCallback: pairCallbackOf(path, state.pairCallback),
            dossier: expect(path, object, 'a Dossier', (value) => value instanceof Dossier),
          }),
        );
      case RoutePaths.dossiers:
        return RouteUtils.navigateToRouteNamed(
          new DossiersRoute({
            onDossierSelected: callbackOf(path, state.callback),
            isSelectionMode: expect(path, object, 'a boolean', (value) => typeof value === 'boolean'),
          }),
        );
      case RoutePaths.documentSelection:
        return RouteUtils.navigateToRouteNamed(
          new DocumentSelectionRoute({ onDocumentSelected: callbackOf(path, state.callback) }),
        );
      case RoutePaths.dossierParties:
        return RouteUtils.navigateToRouteNamed(
          new DossierPartiesRoute({ dossierData: expect(path, object, 'a map', isRouteMap) }),
        );
      case RoutePaths.dossierInsurerInstruction:
        return RouteUtils.navigateToRouteNamed(
          new DossierInsurerInstructionRoute({ dossierData: expect(path, object, 'a map', isRouteMap) }),
        );
      case RoutePaths.photoCamera:
        return RouteUtils.navigateToRouteNamed(
          new PhotoCameraRoute({
            onPhotoCapturedCallback: pairCallbackOf(path, state.pairCallback),
            cameraData: object === null || object === undefined ? null : expect(path, object, 'a map', isRouteMap),
          }),
        );
      case RoutePaths.addDocumentType:
        return RouteUtils.navigateToRouteNamed(
          new AddDocumentTypeRoute({
            dossierData: expect(path, object, 'a map', isRouteMap),
            onDocumentCreatedCallback: pairCallbackOf(path, state.pairCallback),
          }),
        );
      case RoutePaths.addDocumentForm:
        return RouteUtils.navigateToRouteNamed(
          new AddDocumentFormRoute({ documentData: expect(path, object, 'a map', isRouteMap) }),
        );
      case RoutePaths.viewDocumentPdf:
        return RouteUtils.navigateToRouteNamed(
          new ViewDocumentPdfRoute({ documentData: expect(path, object, 'a map', isRouteMap) }),
        );
      case RoutePaths.photoCarousel:
        return RouteUtils.navigateToRouteNamed(
          new PhotoCarouselRoute({
            pageName: expect(path, object, 'a text', (value) => typeof value === 'string'),
            onDisplayFileActions: pairCallbackOf(path, state.pairCallback),
          }),
        );
      case RoutePaths.settings:
        return RouteUtils.navigateToRouteNamed(SettingsRoute);
      default:
        Log.w(path, 'Unrecognized route path or path is empty');
    }
  },
};

/**
 * `T` is inferred from the constructor parameter being filled, and the cast is not checked by the
 * compiler because `is` returns a plain boolean. The predicate must therefore match that
 * parameter's type. For example, a missing object for a map route throws with "needs a map as its
 * object, not nothing".
 */
function expect<T>(path: string, value: unknown, expected: string, is: (value: unknown) => boolean): T {
  if (!is(value)) throw new TypeError(`The route "${path}" needs ${expected} as its object, not ${kindOf(value)}.`);
  return value as T;
}

function callbackOf(path: string, callback: NavigationCallback | null): NavigationCallback {
  if (typeof callback !== 'function') throw new TypeError(`The route "${path}" needs a callback.`);
  return callback;
}

/**
 * Only the presence of a function is tested. One declared with fewer than two parameters passes,
 * as JavaScript ignores the surplus arguments.
 */
function pairCallbackOf(path: string, callback: NavigationPairCallback | null): NavigationPairCallback {
  if (typeof callback !== 'function') throw new TypeError(`The route "${path}" needs a callback with two arguments.`);
  return callback;
}

function isFileType(value: unknown): boolean {
  // `includes` compares objects by identity, so a look-alike built elsewhere does not count as a
  // member.
  return (FileType.values as readonly unknown[]).includes(value);
}

/**
 * Accepts object literals and objects made with `Object.create(null)`. Arrays, `Map`, `Date` and
 * class instances are refused, since their prototype is neither `Object.prototype` nor null.
 */
function isRouteMap(value: unknown): value is RouteMap {
  if (value === null || typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Describes a value for an error message by its kind and not its content: 42 gives "number", an
 * array gives "Array". An object without a prototype has no constructor and falls back to
 * "object".
 */
function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (typeof value !== 'object') return typeof value;
  return (value as object).constructor?.name ?? 'object';
}
