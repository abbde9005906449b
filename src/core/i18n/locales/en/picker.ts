/** The location picker and its place search. */
export const picker = {
  back: 'Back',
  map: 'Map',
  dragHint: 'Drag map to place the marker',
  // The blanks around the bar are part of the readout; "lng" would name i18next's language, hence the long names.
  readout: 'Lat: {{latitude}}   |   Lng: {{longitude}}',
  findingPlace: 'Finding the place…',
  confirm: 'Confirm Location',
  search: {
    placeholder: 'Search for a place',
    clear: 'Clear search',
    unavailable: 'Place search is unavailable',
    noResults: 'No places found',
    attribution: '© OpenStreetMap contributors',
    // A result as screen readers name it; the place's own texts come as the geocoder sent them.
    resultLabel: '{{title}}, {{area}}',
  },
  // A place known only by its address.
  streetAndNumber: '{{street}} {{housenumber}}',
} as const;
