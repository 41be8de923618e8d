import { describe, expect, it } from "vitest";
import { astroRefraction, getMoonPosition, moonCoords, toDays, toJulian } from "./moon_position";

const deg = Math.PI / 180;
const sin = (x: number) => Math.sin(x * deg);
const cos = (x: number) => Math.cos(x * deg);

/**
 * The oracle: the moon's geocentric altitude by P. Schlyter's published method ("How to compute
 * planetary positions"): a Kepler orbit with the node and perigee precessing, the solar
 * perturbations of longitude, latitude and distance, and sidereal time from the sun's longitude.
 * It is more exact than the formulas under test, so both agree within the size of the terms these
 * leave out (evection 1.27°, variation 0.66°, ...).
 */
function oracleAltitude(time: Date, latitude: number, longitude: number): number {
  const d = (time.getTime() - Date.UTC(1999, 11, 31, 0)) / 86_400_000;
  const N = 125.1228 - 0.0529538083 * d;
  const i = 5.1454;
  const w = 318.0634 + 0.1643573223 * d;
  const a = 60.2666;
  const ecc = 0.0549;
  const M = 115.3654 + 13.0649929509 * d;
  const ws = 282.9404 + 4.70935e-5 * d;
  const Ms = 356.047 + 0.9856002585 * d;
  const Ls = ws + Ms;
  let E = M + (ecc / deg) * sin(M) * (1 + ecc * cos(M));
  for (let step = 0; step < 10; step++) E -= (E - (ecc / deg) * sin(E) - M) / (1 - ecc * cos(E));
  const xv = a * (cos(E) - ecc);
  const yv = a * Math.sqrt(1 - ecc * ecc) * sin(E);
  const v = Math.atan2(yv, xv) / deg;
  const r = Math.hypot(xv, yv);
  const xh = r * (cos(N) * cos(v + w) - sin(N) * sin(v + w) * cos(i));
  const yh = r * (sin(N) * cos(v + w) + cos(N) * sin(v + w) * cos(i));
  const zh = r * sin(v + w) * sin(i);
  let lon = Math.atan2(yh, xh) / deg;
  let lat = Math.atan2(zh, Math.hypot(xh, yh)) / deg;
  const Lm = N + w + M;
  const D = Lm - Ls;
  const F = Lm - N;
  lon +=
    -1.274 * sin(M - 2 * D) +
    0.658 * sin(2 * D) -
    0.186 * sin(Ms) -
    0.059 * sin(2 * M - 2 * D) -
    0.057 * sin(M - 2 * D + Ms) +
    0.053 * sin(M + 2 * D) +
    0.046 * sin(2 * D - Ms) +
    0.041 * sin(M - Ms) -
    0.035 * sin(D) -
    0.031 * sin(M + Ms) -
    0.015 * sin(2 * F - 2 * D) +
    0.011 * sin(M - 4 * D);
  lat +=
    -0.173 * sin(F - 2 * D) -
    0.055 * sin(M - F - 2 * D) -
    0.046 * sin(M + F - 2 * D) +
    0.033 * sin(F + 2 * D) +
    0.017 * sin(2 * M + F);
  const ecl = 23.4393 - 3.563e-7 * d;
  const xe = cos(lon) * cos(lat);
  const ye = cos(ecl) * sin(lon) * cos(lat) - sin(ecl) * sin(lat);
  const ze = sin(ecl) * sin(lon) * cos(lat) + cos(ecl) * sin(lat);
  const ra = Math.atan2(ye, xe) / deg;
  const dec = Math.atan2(ze, Math.hypot(xe, ye)) / deg;
  const ut = (d - Math.floor(d)) * 24;
  const hourAngle = Ls + 180 + ut * 15 + longitude - ra;
  return Math.asin(sin(latitude) * sin(dec) + cos(latitude) * cos(dec) * cos(hourAngle));
}

const j2000 = new Date(Date.UTC(2000, 0, 1, 12));

describe("Julian dates", () => {
  it("counts whole seconds from the Julian epoch", () => {
    expect(toJulian(j2000)).toBe(2451545);
    expect(toDays(j2000)).toBe(0);
    expect(toJulian(new Date(j2000.getTime() + 999))).toBe(2451545);
    expect(toDays(new Date(j2000.getTime() + 1000))).toBeCloseTo(1 / 86_400, 9);
  });
});

describe("moon position", () => {
  it("matches the worked values at J2000.0", () => {
    const coords = moonCoords(0);
    expect(coords.ra).toBeCloseTo(-2.4103679, 6);
    expect(coords.dec).toBeCloseTo(-0.1882573, 6);
    expect(coords.dist).toBeCloseTo(399773.518, 2);
    const position = getMoonPosition(j2000, { latitude: 45, longitude: 0 });
    expect(position.azimuth).toBeCloseTo(1.0335222, 6);
    expect(position.altitude).toBeCloseTo(0.2363888, 6);
    expect(position.altitude - astroRefraction(0.2352013)).toBeCloseTo(0.2352013, 6);
    expect(position.distance).toBeCloseTo(399773.518, 2);
    expect(position.parallacticAngle).toBeCloseTo(0.6667133, 6);
  });

  it("keeps refraction at its horizon value below the horizon", () => {
    expect(astroRefraction(0)).toBeCloseTo(0.0084467, 6);
    expect(astroRefraction(-0.3)).toBe(astroRefraction(0));
    expect(astroRefraction(0.5)).toBeCloseTo(0.0005363, 6);
  });

  // Places in both hemispheres and both sides of Greenwich, times across years and hours, so a
  // wrong sign of the longitude or of the hour angle shows as tens of degrees.
  it.each([
    ["2026-12-26T23:00:00Z", 52.52, 13.405],
    ["2024-03-10T04:30:00Z", 45, 0],
    ["2019-07-20T20:17:00Z", 28.57, -80.65],
    ["2031-01-05T12:00:00Z", -33.87, 151.21],
    ["2010-09-15T02:45:00Z", 64.13, -21.9],
    ["2045-06-01T18:00:00Z", 0, 100],
  ])("agrees with the independent method at %s (%f, %f)", (iso, latitude, longitude) => {
    const time = new Date(iso);
    const { altitude } = getMoonPosition(time, { latitude, longitude });
    const h = altitude - astroRefraction(altitude);
    // Within 2.5° of a method that keeps the terms these formulas drop.
    expect(Math.abs(h - oracleAltitude(time, latitude, longitude))).toBeLessThan(2.5 * deg);
  });
});
