import { toAppException } from '../../core/errors/app_exception';
import { placeSearchLimit, type GeocoderRemoteDataSource, type GeocoderRequestOptions } from '../datasources/geocoder_remote_data_source';
import { placesFromJson, type PlaceModel } from '../models/place';

/** Places by name and by position; every failure (an aborted request too) becomes an AppException. */
export class PlaceRepository {
  constructor(private readonly _remote: GeocoderRemoteDataSource) {}

  /**
   * The places a search text finds, best first, five at most (a geocoder may send more than it was
   * asked for); those without anything to call them by are left out.
   */
  async searchPlaces(text: string, options: GeocoderRequestOptions = {}): Promise<PlaceModel[]> {
    try {
      return placesFromJson(await this._remote.searchPlaces(text, options))
        .filter((place) => place.title !== null)
        .slice(0, placeSearchLimit);
    } catch (error) {
      throw toAppException(error);
    }
  }

  /** The named place at a position, or null when the geocoder knows none there. */
  async placeAt(latitude: number, longitude: number, options: GeocoderRequestOptions = {}): Promise<PlaceModel | null> {
    try {
      return placesFromJson(await this._remote.reverse(latitude, longitude, options)).find((place) => place.title !== null) ?? null;
    } catch (error) {
      throw toAppException(error);
    }
  }
}
