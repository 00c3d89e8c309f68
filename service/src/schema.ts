// A small JSON-schema builder whose values also carry their TypeScript type, so one declaration
// gives Fastify its validator and the handlers (and e2e helpers) their types. It has no runtime
// dependencies so the wire module stays importable from the browser-side test helpers.

export type JsonSchema = { [key: string]: unknown };

export interface Schema<T> {
  readonly json: JsonSchema;
  /** Phantom member: never set, only carries T. */
  readonly __type?: T;
}

export interface OptionalSchema<T> extends Schema<T> {
  readonly optional: true;
}

export type Static<S> = S extends Schema<infer T> ? T : never;

type Props = Record<string, Schema<unknown>>;
type RequiredKeys<P extends Props> = { [K in keyof P]: P[K] extends OptionalSchema<unknown> ? never : K }[keyof P];
type OptionalKeys<P extends Props> = { [K in keyof P]: P[K] extends OptionalSchema<unknown> ? K : never }[keyof P];
type Simplify<T> = { [K in keyof T]: T[K] } & unknown;
export type ObjectOf<P extends Props> = Simplify<
  { [K in RequiredKeys<P>]: Static<P[K]> } & { [K in OptionalKeys<P>]?: Static<P[K]> }
>;

function make<T>(json: JsonSchema): Schema<T> {
  return { json };
}

export const t = {
  int(limits: { minimum?: number; maximum?: number } = {}): Schema<number> {
    return make({ type: 'integer', ...limits });
  },
  str(limits: { minLength?: number; maxLength?: number; pattern?: string } = {}): Schema<string> {
    return make({ type: 'string', ...limits });
  },
  bool(): Schema<boolean> {
    return make({ type: 'boolean' });
  },
  literal<const V extends string | number>(...values: V[]): Schema<V> {
    return make({ enum: values });
  },
  nullable<T>(inner: Schema<T>): Schema<T | null> {
    const json = inner.json;
    if (typeof json.type === 'string') return make({ ...json, type: [json.type, 'null'] });
    if (Array.isArray(json.enum)) return make({ ...json, enum: [...json.enum, null] });
    return make({ anyOf: [json, { type: 'null' }] });
  },
  optional<T>(inner: Schema<T>): OptionalSchema<T> {
    return { json: inner.json, optional: true };
  },
  array<T>(items: Schema<T>, limits: { minItems?: number; maxItems?: number } = {}): Schema<T[]> {
    return make({ type: 'array', items: items.json, ...limits });
  },
  /** A fixed-length list such as [id, level]. */
  pair<A, B>(first: Schema<A>, second: Schema<B>): Schema<[A, B]> {
    return make({ type: 'array', items: [first.json, second.json], additionalItems: false, minItems: 2, maxItems: 2 });
  },
  /** Extra keys are allowed: every request also carries the common identity fields. */
  object<P extends Props>(props: P, options: { closed?: boolean } = {}): Schema<ObjectOf<P>> {
    const properties: Record<string, JsonSchema> = {};
    const required: string[] = [];
    for (const [key, value] of Object.entries(props)) {
      properties[key] = value.json;
      if (!(value as Partial<OptionalSchema<unknown>>).optional) required.push(key);
    }
    return make({ type: 'object', properties, required, additionalProperties: !options.closed });
  },
  /** A free-form object (for example the device facts). */
  record(): Schema<Record<string, unknown>> {
    return make({ type: 'object' });
  },
};
