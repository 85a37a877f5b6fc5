import { webPanoramaAddress } from './web-panorama-address';

describe('webPanoramaAddress', () => {
  it('opens the public panorama at the place, looking the given way', () => {
    const address = webPanoramaAddress('https://www.google.com', {
      position: { lat: 48.20782182934306, lng: 16.372197596169713 },
      pov: { heading: 82.77644758005015, pitch: -6.045939344599546 },
    });
    expect(address).toBe(
      'https://www.google.com/maps/@?api=1&map_action=pano&viewpoint=48.20782182934306,16.372197596169713' +
        '&heading=82.77644758005015&pitch=-6.045939344599546',
    );
  });

  it('leaves the view to the service when none is given', () => {
    const address = webPanoramaAddress('https://www.google.com', { position: { lat: 48.2, lng: 16.3 } });
    expect(address).toBe('https://www.google.com/maps/@?api=1&map_action=pano&viewpoint=48.2,16.3');
  });
});
