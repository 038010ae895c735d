/**
 * Records: each response or request record is declared once, field by field, and
 * gets `fromJson` / `toJson` from that declaration.
 *
 *   export class PageInfoItem extends defineRecord({
 *     memberNo: text("memberNo", ""),      // field name: builder(JSON key, default)
 *     orderAmount: real("orderAmount", 0),
 *     sku: nested("sku", Sku),             // no default: Sku | null
 *     list: list("list", Row, []),         // (Row | null)[], [] when absent or null
 *   }) {}
 *
 *   const item = PageInfoItem.fromJson(parseJson(body)); // throws RecordDecodeError
 *   item.toJson();            // { memberNo, orderAmount, ... } keyed by JSON key, in declared order
 *   new PageInfoItem({ memberNo: "m1" });                  // the rest take their defaults
 *
 * Builders: text (string), int (integral JSON number), num (any JSON number kept as it
 * came: number or JsonReal), real (any number, as a JS number; show it with realText),
 * bool, untyped (any JSON value, kept), nested (a record), list (records; null elements
 * stay null). With a default, absent or null takes the default; without one it is null
 * (untyped and nested take none). A value of the wrong JSON type throws a
 * RecordDecodeError naming its path, e.g. "$.data.list[3].coupon_id: expected integer".
 *
 * toJson() keeps values as stored: nested records stay records and become objects only
 * when encoded (JSON.stringify, or stringifyJson to keep 12.0 apart from 12).
 * Envelopes (CBaseResponse and friends) are in envelopes.ts.
 */
import { JsonReal } from "./json";

/** What a decoded value had to be: the field kind named in a decoding error. */
export type Expected = "text" | "integer" | "number" | "real" | "boolean" | "object" | "list";

export class RecordDecodeError extends Error {
  constructor(
    readonly path: string,
    readonly expected: Expected,
  ) {
    super(`${path}: expected ${expected}`);
    this.name = "RecordDecodeError";
  }
}

/** One declared field: its JSON key, how a raw value decodes, and its value before any input. */
export interface Field<T, K extends string = string> {
  readonly key: K;
  /** `raw` is undefined when the key is absent; `path` names the value in errors. */
  decode(raw: unknown, path: string): T;
  initial(): T;
}

export type FieldValue<F> = F extends Field<infer T> ? T : never;

export type FieldMap = { readonly [name: string]: Field<unknown> };

/** The instance fields of a record. */
export type RecordValues<F extends FieldMap> = { -readonly [N in keyof F]: FieldValue<F[N]> };

/** What `toJson()` gives: the stored values under their JSON keys. */
export type RecordJson<F extends FieldMap> = { [N in keyof F as F[N]["key"]]: FieldValue<F[N]> };

export type RecordOf<F extends FieldMap> = RecordValues<F> & {
  toJson(): RecordJson<F>;
  /** Lets JSON.stringify write the record as its JSON object. */
  toJSON(): RecordJson<F>;
};

/** Any record class, as nested and list fields need it. */
export interface RecordType<T extends object> {
  new (init?: never): T;
  readonly fields: FieldMap;
}

export interface RecordClass<F extends FieldMap> {
  new (init?: Partial<RecordValues<F>>): RecordOf<F>;
  readonly fields: F;
  /** Decodes a parsed JSON object; anything else fails at "$". */
  fromJson<T extends object>(this: RecordType<T>, json: unknown): T;
}

type JsonObject = { readonly [key: string]: unknown };

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/** A record class's field names, and ".key" or '["odd key"]' for each in error paths. */
interface Layout {
  readonly names: readonly string[];
  readonly steps: readonly string[];
}

const layouts = new WeakMap<FieldMap, Layout>();

/** Worked out once per record class. */
function layoutOf(fields: FieldMap): Layout {
  let layout = layouts.get(fields);
  if (layout === undefined) {
    const names = Object.keys(fields);
    const steps = names.map((name) => {
      const { key } = fields[name];
      return IDENTIFIER.test(key) ? `.${key}` : `[${JSON.stringify(key)}]`;
    });
    layout = { names, steps };
    layouts.set(fields, layout);
  }
  return layout;
}

function decodeRecord<T extends object>(type: RecordType<T>, json: unknown, path: string): T {
  if (!isObject(json)) throw new RecordDecodeError(path, "object");
  const { fields } = type;
  const { names, steps } = layoutOf(fields);
  const values: Record<string, unknown> = {};
  for (let i = 0; i < names.length; i++) {
    const field = fields[names[i]];
    // Only own keys count: "constructor" or "toString" in the data are plain data.
    const raw = Object.hasOwn(json, field.key) ? json[field.key] : undefined;
    values[names[i]] = field.decode(raw, path + steps[i]);
  }
  // Built with its values, not with defaults that are then overwritten: lists decode many.
  return new (type as unknown as new (init: Record<string, unknown>) => T)(values);
}

const RESERVED = new Set(["toJson", "toJSON", "constructor", "__proto__", "prototype"]);

function checkDeclaration(fields: FieldMap): void {
  const keys = new Set<string>();
  for (const name of Object.keys(fields)) {
    const { key } = fields[name];
    if (RESERVED.has(name)) throw new Error(`record field name "${name}" is reserved`);
    if (key === "__proto__") throw new Error(`record key "${key}" cannot be written back`);
    if (keys.has(key)) throw new Error(`record key "${key}" is declared twice`);
    keys.add(key);
  }
}

export function defineRecord<F extends FieldMap>(fields: F): RecordClass<F> {
  checkDeclaration(fields);
  const names = Object.keys(fields);

  class DeclaredRecord {
    static readonly fields = fields;

    static fromJson<T extends object>(this: RecordType<T>, json: unknown): T {
      // biome-ignore lint/complexity/noThisInStatic: `this` is the subclass being decoded into
      return decodeRecord(this, json, "$");
    }

    constructor(init?: Partial<Record<string, unknown>>) {
      const self = this as unknown as Record<string, unknown>;
      for (const name of names) {
        self[name] = init !== undefined && Object.hasOwn(init, name) ? init[name] : fields[name].initial();
      }
    }

    toJson(): Record<string, unknown> {
      const json: Record<string, unknown> = {};
      for (const name of names) json[fields[name].key] = Reflect.get(this, name);
      return json;
    }

    toJSON(): Record<string, unknown> {
      return this.toJson();
    }
  }

  // The instance shape comes from `fields`, which the class body cannot spell out.
  return DeclaredRecord as unknown as RecordClass<F>;
}

interface ScalarBuilder<T> {
  <K extends string>(key: K): Field<T | null, K>;
  <K extends string>(key: K, fallback: T): Field<T, K>;
}

function scalar<T>(expected: Expected, accept: (raw: unknown) => T | undefined): ScalarBuilder<T> {
  function build<K extends string>(key: K): Field<T | null, K>;
  function build<K extends string>(key: K, fallback: T): Field<T, K>;
  function build<K extends string>(key: K, fallback: T | null = null): Field<T | null, K> {
    return {
      key,
      decode(raw, path) {
        if (raw === undefined || raw === null) return fallback;
        const value = accept(raw);
        if (value === undefined) throw new RecordDecodeError(path, expected);
        return value;
      },
      initial: () => fallback,
    };
  }
  return build;
}

export const text = scalar<string>("text", (raw) => (typeof raw === "string" ? raw : undefined));

/** An integral JSON number; 12.0 (a JsonReal) is not one. */
export const int = scalar<number>("integer", (raw) =>
  typeof raw === "number" && Number.isInteger(raw) ? raw : undefined,
);

/** Any JSON number, kept as it came so 12.0 still shows as "12.0". */
export const num = scalar<number | JsonReal>("number", (raw) =>
  typeof raw === "number" || raw instanceof JsonReal ? raw : undefined,
);

/** Any JSON number as a JS number; realText shows it with its decimal. */
export const real = scalar<number>("real", (raw) =>
  typeof raw === "number" ? raw : raw instanceof JsonReal ? raw.value : undefined,
);

export const bool = scalar<boolean>("boolean", (raw) => (typeof raw === "boolean" ? raw : undefined));

/** Any JSON value, kept unchanged; absent gives null. */
export function untyped<K extends string>(key: K): Field<unknown, K> {
  return { key, decode: (raw) => (raw === undefined ? null : raw), initial: () => null };
}

export function nested<K extends string, T extends object>(key: K, type: RecordType<T>): Field<T | null, K> {
  return {
    key,
    decode: (raw, path) => (raw === undefined || raw === null ? null : decodeRecord(type, raw, path)),
    initial: () => null,
  };
}

/** A list of records; a null element stays null. Pass `[]` to get an empty list for absent or null. */
export function list<K extends string, T extends object>(
  key: K,
  type: RecordType<T>,
): Field<(T | null)[] | null, K>;
export function list<K extends string, T extends object>(
  key: K,
  type: RecordType<T>,
  empty: readonly [],
): Field<(T | null)[], K>;
export function list<K extends string, T extends object>(
  key: K,
  type: RecordType<T>,
  empty?: readonly [],
): Field<(T | null)[] | null, K> {
  const fallback = () => (empty === undefined ? null : []);
  return {
    key,
    decode(raw, path) {
      if (raw === undefined || raw === null) return fallback();
      if (!Array.isArray(raw)) throw new RecordDecodeError(path, "list");
      return raw.map((element, i) =>
        element === null ? null : decodeRecord(type, element, `${path}[${i}]`),
      );
    },
    initial: fallback,
  };
}
