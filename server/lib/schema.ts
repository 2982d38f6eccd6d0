/**
 * Small builders for the JSON schemas that Fastify checks bodies and queries against, and `Checked`, the type of
 * what a schema lets through, so a route's `Body` or `Querystring` is read from the same schema that checks it.
 */
export const string = { type: 'string' } as const
export const integer = { type: 'integer' } as const
export const number = { type: 'number' } as const
export const boolean = { type: 'boolean' } as const

export function object<const P extends Record<string, object>, const R extends readonly (keyof P & string)[] = []>(
  properties: P,
  required?: R,
) {
  return { type: 'object', properties, required: (required ?? []) as R } as const
}

/** Codes and ids that clients send as a number or as its text. */
export const textOrNumber = { type: ['string', 'number'] } as const
export const nullableText = { type: ['string', 'null'] } as const
export const list = <const I extends object>(items: I) => ({ type: 'array', items }) as const

type JsonType = 'string' | 'number' | 'integer' | 'boolean' | 'null' | 'array' | 'object'

type OfType<T, S> = T extends 'string'
  ? string
  : T extends 'number' | 'integer'
    ? number
    : T extends 'boolean'
      ? boolean
      : T extends 'null'
        ? null
        : T extends 'array'
          ? S extends { items: infer I }
            ? Checked<I>[]
            : unknown[]
          : T extends 'object'
            ? CheckedObject<S>
            : unknown

type RequiredOf<S> = S extends { required: readonly (infer R)[] } ? R : never

type CheckedObject<S> = S extends { properties: infer P }
  ? { [K in keyof P as K extends RequiredOf<S> ? K : never]: Checked<P[K]> } & {
      [K in keyof P as K extends RequiredOf<S> ? never : K]?: Checked<P[K]>
    }
  : Record<string, unknown>

/** The value a schema lets through: `Checked<typeof body>` types `request.body` of a route checked by `body`. */
export type Checked<S> = S extends { enum: readonly (infer E)[] }
  ? E
  : S extends { type: infer T }
    ? T extends readonly JsonType[]
      ? OfType<T[number], S>
      : OfType<T, S>
    : unknown
