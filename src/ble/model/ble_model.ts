import { z } from 'zod';

const optionalText = z.string().nullish();

const bleModelSchema = z.object({
  name: optionalText,
  uuid: optionalText,
  pwd: optionalText,
  current: optionalText,
  status: z.boolean().nullish(),
});

export type BleModelJson = {
  name: string | null;
  uuid: string | null;
  pwd: string | null;
  current: string | null;
  status: boolean | null;
};

/** A paired charger as stored under "BLELIST"; records are matched by `name`. */
export class BleModel {
  constructor(
    public name: string | null = null,
    public uuid: string | null = null,
    public pwd: string | null = null,
    public current: string | null = null,
    public status: boolean | null = null,
  ) {}

  /** A charger just added by the user. */
  static added(name: string, pwd: string): BleModel {
    return new BleModel(name, '', pwd, '32', false);
  }

  /** Throws when a field has the wrong type. */
  static fromJson(json: unknown): BleModel {
    return _$BleModelFromJson(json);
  }

  toJson(): BleModelJson {
    return _$BleModelToJson(this);
  }
}

export function _$BleModelFromJson(json: unknown): BleModel {
  const v = bleModelSchema.parse(json);
  return new BleModel(v.name ?? null, v.uuid ?? null, v.pwd ?? null, v.current ?? null, v.status ?? null);
}

export function _$BleModelToJson(model: BleModel): BleModelJson {
  return { name: model.name, uuid: model.uuid, pwd: model.pwd, current: model.current, status: model.status };
}
