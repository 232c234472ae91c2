import { Value } from '@/core/domain/value';

/** Where a screen asks to go: a route path, the tab flag and the route's one argument. */
export class DestinationScreen extends Value<DestinationScreen> {
  declare readonly path: string;
  /** Marks a change of tab rather than a route; no screen sets it. */
  declare readonly isTab: boolean;
  /** The route's argument: a `FileType`, a `Dossier`, a boolean, a text or a map, by path. */
  declare readonly object: unknown;

  constructor({ path, isTab = false, object = null }: { path: string; isTab?: boolean; object?: unknown }) {
    super({ path, isTab, object });
  }
}
