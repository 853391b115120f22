/** What a route answers: a JSON body (status 200). */
export type RouteAnswer = Record<string, unknown>;

/**
 * One control API route. Kept apart from the route table so that the files that contribute
 * routes do not import the table that lists them.
 */
export interface ApiRoute {
  readonly method: 'GET' | 'POST';
  readonly pattern: RegExp;
  readonly handle: (
    match: RegExpExecArray,
    body: Record<string, unknown>,
  ) => Promise<RouteAnswer> | RouteAnswer;
}
