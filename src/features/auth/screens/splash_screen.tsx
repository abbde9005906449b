import { RoutePlaceholder } from '../../shared/route_placeholder';

export function SplashScreen() {
  return <RoutePlaceholder route="/splash" />;
}
