// Where the moon stands for an observer, by low-precision lunar formulas: the mean elements with
// their largest periodic terms, sidereal time, horizontal coordinates and a refraction correction.
// Good to about a degree, which is all a drawing beside a window needs.

import { buildSetting } from "./build_settings";

const rad = Math.PI / 180;
/** Obliquity of the ecliptic. */
const e = rad * 23.4397;
const secondsPerDay = 86_400;
const j2000 = 2_451_545;
/** 24 November −4713, 12:00 UTC (proleptic Gregorian), Julian date 0, in ms since 1970. */
const julianEpochMs = Date.UTC(-4713, 10, 24, 12);

export interface ObserverPlace {
  /** Degrees, positive to the north. */
  latitude: number;
  /** Degrees, positive to the east. */
  longitude: number;
}

function settingOf(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text === undefined || !Number.isFinite(value) ? fallback : value;
}

/** Fixed when the app is built; the server's location is not consulted. */
export const observerPlace: ObserverPlace = {
  latitude: settingOf(buildSetting("VITE_OBSERVER_LATITUDE"), 52.52),
  longitude: settingOf(buildSetting("VITE_OBSERVER_LONGITUDE"), 13.405),
};

export interface MoonCoords {
  /** Right ascension, radians. */
  ra: number;
  /** Declination, radians. */
  dec: number;
  /** Distance from the earth's centre, km. */
  dist: number;
}

export interface MoonPosition {
  /** Radians from south, positive towards west. */
  azimuth: number;
  /** Radians above the horizon, refraction included. */
  altitude: number;
  /** km. */
  distance: number;
  parallacticAngle: number;
}

/** Whole seconds only: 0.999 s after noon is still the same Julian date. */
export function toJulian(time: Date): number {
  return Math.trunc((time.getTime() - julianEpochMs) / 1000) / secondsPerDay;
}

export function toDays(time: Date): number {
  return toJulian(time) - j2000;
}

/** `d`: days since J2000.0. */
export function moonCoords(d: number): MoonCoords {
  const L = rad * (218.316 + 13.176396 * d);
  const M = rad * (134.963 + 13.064993 * d);
  const F = rad * (93.272 + 13.22935 * d);
  const l = L + rad * 6.289 * Math.sin(M);
  const b = rad * 5.128 * Math.sin(F);
  return {
    ra: Math.atan2(Math.sin(l) * Math.cos(e) - Math.tan(b) * Math.sin(e), Math.cos(l)),
    dec: Math.asin(Math.sin(b) * Math.cos(e) + Math.cos(b) * Math.sin(e) * Math.sin(l)),
    dist: 385_001 - 20_905 * Math.cos(M),
  };
}

/** Below the horizon the correction stays at its horizon value, about 0.48°. */
export function astroRefraction(h: number): number {
  const above = Math.max(h, 0);
  return 0.0002967 / Math.tan(above + 0.00312536 / (above + 0.08901179));
}

export function getMoonPosition(time: Date, place: ObserverPlace = observerPlace): MoonPosition {
  const d = toDays(time);
  const { ra, dec, dist } = moonCoords(d);
  const phi = rad * place.latitude;
  const lw = rad * -place.longitude;
  const H = rad * (280.16 + 360.9856235 * d) - lw - ra;
  const h = Math.asin(Math.sin(phi) * Math.sin(dec) + Math.cos(phi) * Math.cos(dec) * Math.cos(H));
  return {
    azimuth: Math.atan2(Math.sin(H), Math.cos(H) * Math.sin(phi) - Math.tan(dec) * Math.cos(phi)),
    altitude: h + astroRefraction(h),
    distance: dist,
    parallacticAngle: Math.atan2(Math.sin(H), Math.tan(phi) * Math.cos(dec) - Math.sin(dec) * Math.cos(H)),
  };
}
