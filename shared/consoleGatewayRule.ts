/**
 * Whether the rules of an acceleration ask for the console gateway: some entry of the `game_rule`
 * list is a router rule (`is_router` 1) in route model 1. Numbers only: the service's text "1"
 * does not count.
 */
export function hasConsoleGatewayRule(rules: unknown): boolean {
  if (!Array.isArray(rules)) return false;
  return rules.some(
    (rule) =>
      typeof rule === 'object' &&
      rule !== null &&
      (rule as { is_router?: unknown }).is_router === 1 &&
      (rule as { route_model?: unknown }).route_model === 1,
  );
}
