/** A route name taken apart: the path and its decoded query parameters. */
export class RoutingData {
  constructor(
    readonly route: string,
    readonly queryParameters: Readonly<Record<string, string>>,
  ) {}

  /** The query parameter, or undefined. */
  get(key: string): string | undefined {
    return Object.prototype.hasOwnProperty.call(this.queryParameters, key) ? this.queryParameters[key] : undefined;
  }
}

/** Parses a route name as a relative URI reference: "/orders/details?id=15". */
export function getRoutingData(name: string): RoutingData {
  const hash = name.indexOf('#');
  const withoutFragment = hash >= 0 ? name.slice(0, hash) : name;
  const q = withoutFragment.indexOf('?');
  const rawPath = q >= 0 ? withoutFragment.slice(0, q) : withoutFragment;
  let route: string;
  try {
    route = decodeURI(rawPath);
  } catch {
    route = rawPath;
  }
  const params: Record<string, string> = {};
  if (q >= 0) {
    for (const [key, value] of new URLSearchParams(withoutFragment.slice(q + 1))) params[key] = value;
  }
  return new RoutingData(route, params);
}

/** The route name made of a path and a query map, with standard query encoding. */
export function routeName(path: string, queryParams: Readonly<Record<string, string>> | undefined): string {
  if (!queryParams) return path;
  return `${path}?${new URLSearchParams(queryParams as Record<string, string>).toString()}`;
}
