import { type FieldsOf, Value } from '@/core/domain/value';

/** A position in degrees; `LatLng.empty` (0, 0) stands for a missing one. */
export class LatLng extends Value<LatLng> {
  declare readonly latitude: number;
  declare readonly longitude: number;

  constructor(fields: FieldsOf<LatLng>) {
    super({ latitude: fields.latitude, longitude: fields.longitude });
  }

  static readonly empty = new LatLng({ latitude: 0, longitude: 0 });
}
