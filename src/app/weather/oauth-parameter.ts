/** One name–value pair of an OAuth 1.0 request, before any encoding. */
export type OAuthParameter = readonly [name: string, value: string];
