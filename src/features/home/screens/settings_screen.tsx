import { RoutePlaceholder } from '../../shared/route_placeholder';

export function SettingsScreen() {
  return <RoutePlaceholder route="/settings" />;
}
