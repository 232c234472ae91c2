/** What the camera reads of the settings when it stamps a capture. */
export interface CameraSettings {
  /** False until the settings have been read; the camera shows no preview before. */
  readonly isLoaded: boolean;
  /** The logo setting ("no_logo" until loaded). */
  readonly logo: string;
  /** The camera resolution setting ("high" until loaded). */
  readonly resolution: string;
}

/** The settings as the route row hands them to the camera: read now, or follow their changes. */
export interface CameraSettingsReader {
  /** The same object for as long as the settings do not change. */
  read(): CameraSettings;
  subscribe(onChange: () => void): () => void;
}

/** A position in degrees, as the opener passes it in and the callback hands it back. */
export interface CameraPosition {
  readonly latitude: number;
  readonly longitude: number;
}
