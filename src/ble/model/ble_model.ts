import { flag, type JsonObject, readFields, text, writeFields } from '../../model/json_model';

const bleModelFields = { name: text, uuid: text, pwd: text, current: text, status: flag };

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
  const v = readFields('BleModel', bleModelFields, json as JsonObject);
  return new BleModel(v.name, v.uuid, v.pwd, v.current, v.status);
}

export function _$BleModelToJson(model: BleModel): BleModelJson {
  return writeFields(bleModelFields, model) as BleModelJson;
}
