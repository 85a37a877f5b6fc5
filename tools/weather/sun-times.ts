const rad = Math.PI / 180;

/**
 * Sunrise and sunset in minutes after midnight UTC for a day of the year at a place, by the usual
 * approximation (equation of time and declination as Fourier series, the sun's disc and refraction
 * counted as 0.833° below the horizon). Good to a few minutes, which is all a stand-in needs.
 */
export function sunTimes(dayOfYear: number, latitude: number, longitude: number): { sunrise: number; sunset: number } {
  const g = ((2 * Math.PI) / 365) * (dayOfYear - 1);
  const equationOfTime =
    229.18 *
    (0.000075 +
      0.001868 * Math.cos(g) -
      0.032077 * Math.sin(g) -
      0.014615 * Math.cos(2 * g) -
      0.040849 * Math.sin(2 * g));
  const declination =
    0.006918 -
    0.399912 * Math.cos(g) +
    0.070257 * Math.sin(g) -
    0.006758 * Math.cos(2 * g) +
    0.000907 * Math.sin(2 * g) -
    0.002697 * Math.cos(3 * g) +
    0.00148 * Math.sin(3 * g);
  const phi = latitude * rad;
  const hourAngle =
    Math.acos(
      Math.cos(90.833 * rad) / (Math.cos(phi) * Math.cos(declination)) - Math.tan(phi) * Math.tan(declination),
    ) / rad;
  return {
    sunrise: 720 - 4 * (longitude + hourAngle) - equationOfTime,
    sunset: 720 - 4 * (longitude - hourAngle) - equationOfTime,
  };
}
