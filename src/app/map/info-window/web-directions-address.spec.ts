import { webDirectionsAddress } from './web-directions-address';

describe('webDirectionsAddress', () => {
  it('asks for walking directions to the place, the query keys in their order', () => {
    expect(webDirectionsAddress('https://www.google.com', { lat: 48.210033, lng: 16.363449 })).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=48.210033,16.363449&travelmode=walking',
    );
  });

  it('asks for cycling directions from a start, the start before the destination', () => {
    expect(
      webDirectionsAddress('https://www.google.com', { lat: 48.23, lng: 16.37 }, 'bicycling', {
        lat: 48.2,
        lng: 16.36,
      }),
    ).toBe('https://www.google.com/maps/dir/?api=1&origin=48.2,16.36&destination=48.23,16.37&travelmode=bicycling');
  });

  it.each([
    [48.2, 16, '48.2,16'],
    [0.1 + 0.2, -16.5, '0.30000000000000004,-16.5'],
    [48.20782182934306, 16.372197596169713, '48.20782182934306,16.372197596169713'],
  ])('writes %d, %d in the shortest form that reads back the same', (lat, lng, place) => {
    const address = new URL(webDirectionsAddress('https://maps.example.org', { lat, lng }));
    expect(address.searchParams.get('destination')).toBe(place);
    expect(address.searchParams.get('destination')?.split(',').map(Number)).toEqual([lat, lng]);
  });
});
