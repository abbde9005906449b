import { appConfig } from '../../config';
import { GeocoderRemoteDataSource } from '../../data/datasources/geocoder_remote_data_source';
import { PlaceRepository } from '../../data/repositories/place_repository';
import { httpTransport } from '../../platform/http_transport';
import { provider } from './app_providers';

// Apart from the rest of the graph: only the location picker reads it, so on the web the place
// search code arrives with the picker's screens, not in the first download.

/** Place search and naming; null in a build without a geocoder, whose picker then has no search. */
export const placeRepositoryProvider = provider('placeRepositoryProvider', (): PlaceRepository | null => {
  const baseUrl = appConfig().geocoderUrl;
  return baseUrl === null ? null : new PlaceRepository(new GeocoderRemoteDataSource({ baseUrl, transport: httpTransport }));
});
