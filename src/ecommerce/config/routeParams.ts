// How routes' parameters are read. A leaf: pages read it without reaching the route table, which imports them.

/** "id" read as a whole number; missing or anything else gives 0. */
export function parseRouteId(value: string | undefined): number {
  if (value === undefined || !/^[+-]?\d+$/.test(value)) return 0;
  const id = Number.parseInt(value, 10);
  return Number.isSafeInteger(id) ? id : 0;
}
