import { lazy, Suspense, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { useTheme } from 'react-native-paper';
import type { AppMapViewProps } from './types';

// Leaflet and its adapter load in a chunk of their own the first time a map is shown: sign-in
// and the dashboard never need them. Until then a placeholder fills the map's box.
const LeafletMapView = lazy(() => import('./leaflet_map_view.web'));

const placeholder: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#80808026',
  font: '14px system-ui, sans-serif',
};

export function AppMapView(props: AppMapViewProps) {
  // The page's default text colour is black, which a dark theme would hide.
  const { colors } = useTheme();
  const { t } = useTranslation('details');
  const fallback = (
    <div
      style={{ ...placeholder, color: colors.onSurfaceVariant }}
      data-testid={props.testID ? `${props.testID}.placeholder` : undefined}
      role="status"
    >
      <span>{t('map.loading')}</span>
    </div>
  );
  return (
    <Suspense fallback={fallback}>
      <LeafletMapView {...props} />
    </Suspense>
  );
}
