/** A venue object as the backend sends it; each test overrides what it is about. */
export function venueJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: 'venue-1',
    name: 'Dishoom',
    address: {
      line1: '12 Upper St Martin’s Ln',
      city: 'London',
      postalCode: 'WC2H 9FB',
      country: 'UK',
    },
    geolocation: { type: 'Point', coordinates: [51.5, -0.12] },
    placeId: 'ChIJ-place',
    bookingUrl: 'https://book.example/dishoom',
    pricing: 2,
    locationTags: ['covent-garden', { area: 'west-end' }],
    otherChainVenuesCount: 4,
    published: true,
    ...overrides,
  };
}
