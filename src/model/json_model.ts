/** A decoded JSON object as the service sends it. */
export type JsonObject = Record<string, unknown>;

/** How one field is read from its JSON value (never null: an empty value is handled before). */
export interface Field<T> {
  readonly kind: string;
  read(value: unknown, where: string): T;
}

export type FieldSpec = Readonly<Record<string, Field<unknown>>>;

/** The members of a model: every field of its spec, each of its field's type or empty (null). */
export type FieldsOf<S extends FieldSpec> = {
  -readonly [K in keyof S]: S[K] extends Field<infer T> ? T | null : never;
};

/** The JSON type of `value`, for messages; the value itself is never quoted (answers carry tokens). */
function jsonType(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  return typeof value;
}

function field<T>(kind: string, accepts: (value: unknown) => value is T): Field<T> {
  return {
    kind,
    read(value, where) {
      if (!accepts(value)) throw new TypeError(`${where}: expected ${kind}, got ${jsonType(value)}`);
      return value;
    },
  };
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON string only; numbers are refused. */
export const text = field('text', (v): v is string => typeof v === 'string');
/** A JSON number without fraction only. */
export const integer = field('integer', (v): v is number => Number.isInteger(v));
/**
 * Any JSON number. A decoded JSON number does not tell 800 from 800.0, so an integer is taken as
 * the same real.
 */
export const real = field('real', (v): v is number => typeof v === 'number' && Number.isFinite(v));
/** true or false only. */
export const flag = field('flag', (v): v is boolean => typeof v === 'boolean');

/** A model class, as the nested fields name it. */
interface ModelClass<M> {
  new (init?: never): M;
  fromJson(json: JsonObject): unknown;
}

/** A JSON object read by `model.fromJson`. */
export function object<M>(model: ModelClass<M>): Field<M> {
  return {
    kind: 'object',
    read(value, where) {
      return model.fromJson(objectValue(value, where)) as M;
    },
  };
}

/** A JSON list of objects, each read by `model.fromJson`; a null element stays an empty element. */
export function list<M>(model: ModelClass<M>): Field<Array<M | null>> {
  return {
    kind: 'list',
    read(value, where) {
      if (!Array.isArray(value)) throw new TypeError(`${where}: expected list, got ${jsonType(value)}`);
      return value.map((element, index) =>
        element === null ? null : (model.fromJson(objectValue(element, `${where}[${index}]`)) as M),
      );
    },
  };
}

function objectValue(value: unknown, where: string): JsonObject {
  if (!isObject(value)) throw new TypeError(`${where}: expected object, got ${jsonType(value)}`);
  return value;
}

/** The plain kinds, checked in the reading loop itself; any other value goes through its field's reader. */
const PLAIN_NONE = 0;
const PLAIN_TEXT = 1;
const PLAIN_INTEGER = 2;
const PLAIN_REAL = 3;
const PLAIN_FLAG = 4;
type Plain = 0 | 1 | 2 | 3 | 4;

interface SpecEntry {
  key: string;
  kind: Field<unknown>;
  plain: Plain;
  /** "Model.key", for messages. */
  where: string;
}

function plainOf(kind: Field<unknown>): Plain {
  if (kind === text) return PLAIN_TEXT;
  if (kind === integer) return PLAIN_INTEGER;
  if (kind === real) return PLAIN_REAL;
  return kind === flag ? PLAIN_FLAG : PLAIN_NONE;
}

/** Each model's fields in the order declared, with their message names, listed once (answers hold thousands). */
const entriesBySpec = new WeakMap<
  FieldSpec,
  { name: string; entries: readonly SpecEntry[]; byKey: Readonly<Record<string, SpecEntry | undefined>> }
>();

function specOf(name: string, spec: FieldSpec) {
  const known = entriesBySpec.get(spec);
  if (known?.name === name) return known;
  const entries = Object.entries(spec).map(([key, kind]) => ({
    key,
    kind,
    plain: plainOf(kind),
    where: `${name}.${key}`,
  }));
  const byKey: Record<string, SpecEntry> = Object.create(null);
  for (const entry of entries) byKey[entry.key] = entry;
  const listed = { name, entries, byKey };
  entriesBySpec.set(spec, listed);
  return listed;
}

/** Whether `value` (not empty) is of the entry's plain kind: the same tests as the plain fields' readers. */
function isPlain(entry: SpecEntry, value: unknown): boolean {
  const plain = entry.plain;
  return (
    (plain === PLAIN_TEXT && typeof value === 'string') ||
    (plain === PLAIN_INTEGER && Number.isInteger(value)) ||
    (plain === PLAIN_REAL && typeof value === 'number' && Number.isFinite(value)) ||
    (plain === PLAIN_FLAG && typeof value === 'boolean')
  );
}

/** The value of one field as `json` holds it: empty for a missing key or null; throws for a wrong type. */
function fieldValue(entry: SpecEntry, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  // a plain value without a call to its reader; any other, and every refusal, through the reader
  return isPlain(entry, value) ? value : entry.kind.read(value, entry.where);
}

/** Reads every field of `spec` from `json` in the order declared; a missing key or null leaves it empty. */
export function readFields<S extends FieldSpec>(name: string, spec: S, json: JsonObject): FieldsOf<S> {
  const source = objectValue(json, name);
  const fields: Record<string, unknown> = {};
  for (const entry of specOf(name, spec).entries) fields[entry.key] = fieldValue(entry, source[entry.key]);
  return fields as FieldsOf<S>;
}

/**
 * Checks that `json` reads as `readFields` reads it, keeping no field: throws the same error where that
 * throws, else gives `json` back. For answers of thousands whose models are made only when one is shown:
 * it visits only the keys the answer holds.
 */
export function checkFields(name: string, spec: FieldSpec, json: unknown): JsonObject {
  const source = objectValue(json, name);
  const { byKey } = specOf(name, spec);
  for (const key in source) {
    const entry = byKey[key];
    if (entry === undefined) continue;
    const value = source[key];
    if (value === undefined || value === null || isPlain(entry, value)) continue;
    try {
      entry.kind.read(value, entry.where);
    } catch (error) {
      // the error of `readFields`: the first field refused in the order declared
      readFields(name, spec, source);
      throw error;
    }
  }
  return source;
}

/** Every field of `spec` under its key, in the order declared, each value as held (nested models as models). */
export function writeFields<S extends FieldSpec>(spec: S, model: FieldsOf<S>): JsonObject {
  const json: JsonObject = {};
  for (const key of Object.keys(spec)) json[key] = model[key as keyof S] ?? null;
  return json;
}

export interface JsonModelClass<S extends FieldSpec> {
  new (init?: Partial<FieldsOf<S>>): FieldsOf<S> & { toJson(): JsonObject };
  readonly modelName: string;
  readonly fields: S;
  /** Reads a model from a decoded JSON object; throws a TypeError on a value of the wrong JSON type. */
  fromJson<M>(this: new (init?: Partial<FieldsOf<S>>) => M, json: JsonObject): M;
  /** `json` when `fromJson` would read it, else the TypeError `fromJson` would throw (`checkFields`). */
  check(json: unknown): JsonObject;
}

/**
 * The base class of a service model whose fields `spec` declares once: the members (each empty until
 * set), the reader `fromJson` and the writer `toJson` all follow the declared fields and their order.
 */
export function jsonModel<S extends FieldSpec>(modelName: string, spec: S): JsonModelClass<S> {
  const keys = Object.keys(spec);
  class Model {
    static readonly modelName = modelName;
    static readonly fields = spec;

    constructor(init: Partial<FieldsOf<S>> = {}) {
      const self = this as unknown as Record<string, unknown>;
      for (const key of keys) self[key] = init[key as keyof S] ?? null;
    }

    static fromJson<M>(this: new (init?: Partial<FieldsOf<S>>) => M, json: JsonObject): M {
      return new this(readFields(modelName, spec, json));
    }

    static check(json: unknown): JsonObject {
      return checkFields(modelName, spec, json);
    }

    toJson(): JsonObject {
      return writeFields(spec, this as unknown as FieldsOf<S>);
    }
  }
  return Model as unknown as JsonModelClass<S>;
}
