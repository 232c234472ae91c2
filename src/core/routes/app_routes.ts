/*
 * Defines what a navigation request carries: a route name, a path and, for routes that need input,
 * a typed argument record. Each record class takes its values as one object of named fields and
 * lists them again for its text form. A small factory joins a record class to a name and a path,
 * giving a route class whose constructor takes the record's fields directly. Routes without input
 * are single shared objects with undefined as their arguments.
 */
import { textOf } from '@/core/domain/text_form';
import type { FileType } from '@/core/enums/file_type';
import type { NavigationCallback, NavigationPairCallback } from '@/core/presentation/blocs/navigation/navigation_state';
import { RoutePaths, type RoutePath } from '@/core/routes/route_paths';
import type { Dossier } from '@/features/dossier/domain/entities/dossier';

/** A map from text keys to values of any kind, as the requesting screens fill it. */
export type RouteMap = Readonly<Record<string, unknown>>;

/** A route of the table: its name (the route type's name), its path and its argument record. */
export class PageRouteInfo<A extends RouteArgs | undefined = RouteArgs | undefined> {
  /**
   * Undefined args mean that the route has no record, which is different from a record whose
   * fields are null.
   */
  constructor(
    readonly routeName: string,
    readonly path: RoutePath,
    readonly args: A,
  ) {}

  /**
   * SettingsRoute prints as "SettingsRoute", while new DossiersRoute({}) prints as
   * "DossiersRoute(args: DossiersRouteArgs{key: null, onDossierSelected: null, isSelectionMode:
   * false})".
   */
  toString(): string {
    return this.args === undefined ? this.routeName : `${this.routeName}(args: ${String(this.args)})`;
  }
}

/**
 * An argument record: no equality or copy of its own. Its text form is the record's name, then each
 * field in declaration order (the view key included) between braces; callbacks print as "Closure".
 */
export abstract class RouteArgs {
  /** The view key; nothing sets it. */
  readonly key: string | null = null;
  /**
   * Each record gives a literal here, so the text does not depend on class names, which a minifier
   * may shorten. Subclass fields are set only after super() returns, so a base constructor must
   * not read it.
   */
  protected abstract readonly recordName: string;
  /**
   * The order of the pairs is the order in the text. A field left out of the list is still stored,
   * but is silently absent from toString.
   */
  protected abstract fieldOrder(): readonly (readonly [string, unknown])[];

  /**
   * With isSelectionMode false, the pair becomes "isSelectionMode: false"; the pairs are then
   * joined with a comma and a space.
   */
  toString(): string {
    const fields = this.fieldOrder().map(([name, value]) => `${name}: ${fieldText(value)}`);
    return `${this.recordName}{${fields.join(', ')}}`;
  }
}

/**
 * Functions are caught before textOf sees them, but only when they are the field's own value; one
 * nested in a map goes to textOf with the map.
 */
function fieldText(value: unknown): string {
  return typeof value === 'function' ? 'Closure' : textOf(value);
}

/**
 * The one record that can be created with no values at all. The other records need at least one
 * field from the caller.
 */
export class DossiersRouteArgs extends RouteArgs {
  protected readonly recordName = 'DossiersRouteArgs';
  readonly onDossierSelected: NavigationCallback | null;
  readonly isSelectionMode: boolean;
  /**
   * The trailing default allows new DossiersRouteArgs(). The route class declares its parameter as
   * required, so there the caller passes an empty object: new DossiersRoute({}).
   */
  constructor({
    onDossierSelected = null,
    isSelectionMode = false,
  }: { onDossierSelected?: NavigationCallback | null; isSelectionMode?: boolean } = {}) {
    super();
    this.onDossierSelected = onDossierSelected;
    this.isSelectionMode = isSelectionMode;
  }
  /**
   * The "as const" keeps each pair a tuple of a name and a value. Without it the compiler would
   * widen the pairs to plain arrays, which do not fit the return type declared in RouteArgs.
   */
  protected fieldOrder() {
    return [
      ['key', this.key],
      ['onDossierSelected', this.onDossierSelected],
      ['isSelectionMode', this.isSelectionMode],
    ] as const;
  }
}

export class DocumentSelectionRouteArgs extends RouteArgs {
  protected readonly recordName = 'DocumentSelectionRouteArgs';
  readonly onDocumentSelected: NavigationCallback;
  constructor({ onDocumentSelected }: { onDocumentSelected: NavigationCallback }) {
    super();
    this.onDocumentSelected = onDocumentSelected;
  }
  protected fieldOrder() {
    return [
      ['key', this.key],
      ['onDocumentSelected', this.onDocumentSelected],
    ] as const;
  }
}

export class LossFilesRouteArgs extends RouteArgs {
  protected readonly recordName = 'LossFilesRouteArgs';
  /**
   * Has no default, as the callback has none: a caller must choose the file type, and the compiler
   * rejects a request without it.
   */
  readonly fileType: FileType;
  readonly onLossFileTakenCallback: NavigationCallback;
  constructor({
    fileType,
    onLossFileTakenCallback,
  }: {
    fileType: FileType;
    onLossFileTakenCallback: NavigationCallback;
  }) {
    super();
    this.fileType = fileType;
    this.onLossFileTakenCallback = onLossFileTakenCallback;
  }
  protected fieldOrder() {
    return [
      ['key', this.key],
      ['fileType', this.fileType],
      ['onLossFileTakenCallback', this.onLossFileTakenCallback],
    ] as const;
  }
}

export class DossierDetailRouteArgs extends RouteArgs {
  protected readonly recordName = 'DossierDetailRouteArgs';
  readonly onFileListUpdatedCallback: NavigationPairCallback;
  /**
   * Holds the caller's object itself, not a copy, so a later change to that object shows in the
   * page's arguments too.
   */
  readonly dossier: Dossier;
  constructor({
    onFileListUpdatedCallback,
    dossier,
  }: {
    onFileListUpdatedCallback: NavigationPairCallback;
    dossier: Dossier;
  }) {
    super();
    this.onFileListUpdatedCallback = onFileListUpdatedCallback;
    this.dossier = dossier;
  }
  protected fieldOrder() {
    return [
      ['key', this.key],
      ['onFileListUpdatedCallback', this.onFileListUpdatedCallback],
      ['dossier', this.dossier],
    ] as const;
  }
}

/** The parties screen's and the insurer-instruction screen's record: "DOSSIER" and "PARTIES_TYPE". */
abstract class DossierDataRouteArgs extends RouteArgs {
  /**
   * The values are typed as unknown, so the compiler checks neither the key names nor the value
   * types, and a reader must narrow each value. Readonly binds only the type: the caller's map is
   * kept by reference and can still change.
   */
  readonly dossierData: RouteMap;
  /**
   * The two subclasses declare no constructor and inherit this one, so routeWithArgs infers the
   * same fields for both.
   */
  constructor({ dossierData }: { dossierData: RouteMap }) {
    super();
    this.dossierData = dossierData;
  }
  protected fieldOrder() {
    return [
      ['key', this.key],
      ['dossierData', this.dossierData],
    ] as const;
  }
}

export class DossierPartiesRouteArgs extends DossierDataRouteArgs {
  protected readonly recordName = 'DossierPartiesRouteArgs';
}

/**
 * Has the same fields as the parties record; the literal type of recordName keeps the two apart
 * for the compiler, and instanceof does so at run time.
 */
export class DossierInsurerInstructionRouteArgs extends DossierDataRouteArgs {
  protected readonly recordName = 'DossierInsurerInstructionRouteArgs';
}

export class PhotoCameraRouteArgs extends RouteArgs {
  protected readonly recordName = 'PhotoCameraRouteArgs';
  readonly onPhotoCapturedCallback: NavigationPairCallback;
  /** "targetFolder" and, where known, "latLng". */
  readonly cameraData: RouteMap | null;
  /**
   * An omitted or undefined cameraData becomes null, so readers have a single empty value to test
   * for. The callback has no default and must be given.
   */
  constructor({
    onPhotoCapturedCallback,
    cameraData = null,
  }: {
    onPhotoCapturedCallback: NavigationPairCallback;
    cameraData?: RouteMap | null;
  }) {
    super();
    this.onPhotoCapturedCallback = onPhotoCapturedCallback;
    this.cameraData = cameraData;
  }
  /**
   * The callback comes before the key here, unlike in the other records, and the exact text is
   * tested, so keep this order.
   */
  protected fieldOrder() {
    return [
      ['onPhotoCapturedCallback', this.onPhotoCapturedCallback],
      ['key', this.key],
      ['cameraData', this.cameraData],
    ] as const;
  }
}

export class AddDocumentTypeRouteArgs extends RouteArgs {
  protected readonly recordName = 'AddDocumentTypeRouteArgs';
  /** "DOSSIER_ID" and "IS_DOSSIER_FROM_PROSPECT". */
  readonly dossierData: RouteMap;
  /**
   * Takes the pair form of callback, as do the camera, detail and carousel records; the selection
   * and loss-file records take the single form.
   */
  readonly onDocumentCreatedCallback: NavigationPairCallback;
  constructor({
    dossierData,
    onDocumentCreatedCallback,
  }: {
    dossierData: RouteMap;
    onDocumentCreatedCallback: NavigationPairCallback;
  }) {
    super();
    this.dossierData = dossierData;
    this.onDocumentCreatedCallback = onDocumentCreatedCallback;
  }
  protected fieldOrder() {
    return [
      ['key', this.key],
      ['dossierData', this.dossierData],
      ['onDocumentCreatedCallback', this.onDocumentCreatedCallback],
    ] as const;
  }
}

/** The document editor's and the PDF viewer's record: "documentID" and "fileBloc". */
abstract class DocumentDataRouteArgs extends RouteArgs {
  /**
   * Kept by reference and with unchecked values, like dossierData above.
   */
  readonly documentData: RouteMap;
  constructor({ documentData }: { documentData: RouteMap }) {
    super();
    this.documentData = documentData;
  }
  protected fieldOrder() {
    return [
      ['key', this.key],
      ['documentData', this.documentData],
    ] as const;
  }
}

export class AddDocumentFormRouteArgs extends DocumentDataRouteArgs {
  protected readonly recordName = 'AddDocumentFormRouteArgs';
}

export class ViewDocumentPdfRouteArgs extends DocumentDataRouteArgs {
  protected readonly recordName = 'ViewDocumentPdfRouteArgs';
}

export class PhotoCarouselRouteArgs extends RouteArgs {
  protected readonly recordName = 'PhotoCarouselRouteArgs';
  /**
   * Plain text rather than a map: the carousel is the only record with a string of its own as
   * input.
   */
  readonly pageName: string;
  readonly onDisplayFileActions: NavigationPairCallback;
  constructor({ pageName, onDisplayFileActions }: { pageName: string; onDisplayFileActions: NavigationPairCallback }) {
    super();
    this.pageName = pageName;
    this.onDisplayFileActions = onDisplayFileActions;
  }
  protected fieldOrder() {
    return [
      ['key', this.key],
      ['pageName', this.pageName],
      ['onDisplayFileActions', this.onDisplayFileActions],
    ] as const;
  }
}

/**
 * Makes a route class for one record type. A and F are inferred from the record's constructor, so
 * new LossFilesRoute({ ... }) accepts just the fields that LossFilesRouteArgs accepts, and args
 * has that record's type.
 */
function routeWithArgs<A extends RouteArgs, F>(routeName: string, path: RoutePath, Args: new (fields: F) => A) {
  const Route = class extends PageRouteInfo<A> {
    /**
     * Static copies let code read the name and path from the class without building a route, which
     * would need the record's fields.
     */
    static readonly routeName = routeName;
    static readonly path = path;
    /**
     * Builds a new record for each route, so two routes made from equal fields are still different
     * objects.
     */
    constructor(fields: F) {
      super(routeName, path, new Args(fields));
    }
  };
  // Without this each generated class would be called "Route". A class's name is read-only but
  // configurable, so a plain assignment would throw in a module, while defineProperty works.
  Object.defineProperty(Route, 'name', { value: routeName });
  return Route;
}

// Routes without arguments are constants.
export const SplashRoute = new PageRouteInfo('SplashRoute', RoutePaths.splash, undefined);
export const AuthRoute = new PageRouteInfo('AuthRoute', RoutePaths.auth, undefined);
export const HomeRoute = new PageRouteInfo('HomeRoute', RoutePaths.home, undefined);
/**
 * One object serves every push of this route. Two pushes still give two pages, because the router
 * tells them apart by entry number and not by route object.
 */
export const SettingsRoute = new PageRouteInfo('SettingsRoute', RoutePaths.settings, undefined);

export const DossiersRoute = routeWithArgs('DossiersRoute', RoutePaths.dossiers, DossiersRouteArgs);
/**
 * The constant above is only a value. This type of the same name stands for its instances, so that
 * DossiersRoute can be used both after "new" and as a type; the pairs below do the same.
 */
export type DossiersRoute = InstanceType<typeof DossiersRoute>;
export const DocumentSelectionRoute = routeWithArgs(
  'DocumentSelectionRoute',
  RoutePaths.documentSelection,
  DocumentSelectionRouteArgs,
);
export type DocumentSelectionRoute = InstanceType<typeof DocumentSelectionRoute>;
export const LossFilesRoute = routeWithArgs('LossFilesRoute', RoutePaths.lossFiles, LossFilesRouteArgs);
export type LossFilesRoute = InstanceType<typeof LossFilesRoute>;
export const DossierDetailRoute = routeWithArgs('DossierDetailRoute', RoutePaths.dossierDetail, DossierDetailRouteArgs);
export type DossierDetailRoute = InstanceType<typeof DossierDetailRoute>;
export const DossierPartiesRoute = routeWithArgs(
  'DossierPartiesRoute',
  RoutePaths.dossierParties,
  DossierPartiesRouteArgs,
);
export type DossierPartiesRoute = InstanceType<typeof DossierPartiesRoute>;
export const DossierInsurerInstructionRoute = routeWithArgs(
  'DossierInsurerInstructionRoute',
  RoutePaths.dossierInsurerInstruction,
  DossierInsurerInstructionRouteArgs,
);
export type DossierInsurerInstructionRoute = InstanceType<typeof DossierInsurerInstructionRoute>;
export const PhotoCameraRoute = routeWithArgs('PhotoCameraRoute', RoutePaths.photoCamera, PhotoCameraRouteArgs);
export type PhotoCameraRoute = InstanceType<typeof PhotoCameraRoute>;
export const AddDocumentTypeRoute = routeWithArgs(
  'AddDocumentTypeRoute',
  RoutePaths.addDocumentType,
  AddDocumentTypeRouteArgs,
);
export type AddDocumentTypeRoute = InstanceType<typeof AddDocumentTypeRoute>;
export const AddDocumentFormRoute = routeWithArgs(
  'AddDocumentFormRoute',
  RoutePaths.addDocumentForm,
  AddDocumentFormRouteArgs,
);
export type AddDocumentFormRoute = InstanceType<typeof AddDocumentFormRoute>;
export const PhotoCarouselRoute = routeWithArgs('PhotoCarouselRoute', RoutePaths.photoCarousel, PhotoCarouselRouteArgs);
export type PhotoCarouselRoute = InstanceType<typeof PhotoCarouselRoute>;
export const ViewDocumentPdfRoute = routeWithArgs(
  'ViewDocumentPdfRoute',
  RoutePaths.viewDocumentPdf,
  ViewDocumentPdfRouteArgs,
);
export type ViewDocumentPdfRoute = InstanceType<typeof ViewDocumentPdfRoute>;
