/** A plain record: an object that is not a list (null, lists and bare values are not). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The value as a record of the given shape, or undefined when it is none. */
export function asRecord<T extends object = Record<string, unknown>>(v: unknown): T | undefined {
  return isRecord(v) ? (v as T) : undefined
}
