/** Small builders for the JSON schemas that Fastify checks bodies and queries against. */
export const string = { type: 'string' } as const
export const integer = { type: 'integer' } as const
export const number = { type: 'number' } as const
export const boolean = { type: 'boolean' } as const

export function object(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required } as const
}

/** Codes and ids that clients send as a number or as its text. */
export const textOrNumber = { type: ['string', 'number'] } as const
export const nullableText = { type: ['string', 'null'] } as const
export const list = (items: object) => ({ type: 'array', items }) as const
