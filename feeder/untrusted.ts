/** A record of the feed with the field names of its GBFS type, each value still to be checked. */
export type Untrusted<T> = { [K in keyof T]?: unknown };
