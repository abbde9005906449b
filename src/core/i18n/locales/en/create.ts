/** The create order screen. */
export const create = {
  title: 'Create Delivery Order',
  back: 'Back',
  submitting: 'Creating order...',
  sections: {
    customer: 'Customer & Order Info',
    route: 'Route Coordinates',
    instructions: 'Instructions',
  },
  fields: {
    customerName: 'Customer Name',
    customerNameHint: 'Jane Smith',
    customerPhone: 'Customer Phone',
    externalOrderId: 'External Order ID (Optional)',
    notes: 'Notes / Delivery Instructions',
    notesHint: 'Handle with care...',
    latitude: 'Latitude',
    longitude: 'Longitude',
    // What screen readers and the error texts call each coordinate field: the visible labels repeat.
    pickupLatitude: 'Pickup Latitude',
    pickupLongitude: 'Pickup Longitude',
    dropLatitude: 'Drop Latitude',
    dropLongitude: 'Drop Longitude',
  },
  points: {
    pickup: 'Pickup Point',
    drop: 'Dropoff Point',
    selectOnMap: 'Select on Map',
    selectOnMapFor: 'Select on Map: {{point}}',
    pickupPickerTitle: 'Select Pickup Location',
    dropPickerTitle: 'Select Dropoff Location',
  },
  validation: {
    customerNameRequired: 'Customer name is required',
    customerPhoneRequired: 'Customer phone is required',
    coordinateRequired: '{{label}} is required',
    invalidNumber: 'Enter a valid number',
    outOfRange: 'Must be between {{min}} and {{max}}',
  },
  submit: 'Create Delivery Order',
  created: 'Order created successfully!',
  createFailed: 'Failed to create order. Please check inputs and try again.',
} as const;
