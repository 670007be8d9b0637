// Great-circle distance between two positions, in metres.
const EARTH_RADIUS_M = 6371008.8;

export interface Position {
  lat: number;
  lng: number;
}

export function haversineMetres(a: Position, b: Position): number {
  const rad = (d: number): number => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

// Decimal degrees as devices report them; no hex, exponents or words that Number() would take.
const DEGREES_RE = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/** Reads "latitude,longitude", or says what is wrong with the text. */
export function readPoint(text: string): Position | { error: string } {
  const parts = text.split(',').map((p) => p.trim());
  if (parts.length !== 2 || parts.some((p) => p === '')) return { error: '定位信息格式不正确' };
  if (!parts.every((p) => DEGREES_RE.test(p))) return { error: '定位信息的纬度和经度须为数字' };
  const [lat, lng] = parts.map(Number);
  if (Math.abs(lat) > 90) return { error: '纬度须在 -90 到 90 之间' };
  if (Math.abs(lng) > 180) return { error: '经度须在 -180 到 180 之间' };
  return { lat, lng };
}

/** Reads "latitude,longitude"; nothing when the text is not a valid position. */
export function parsePoint(text: string): Position | undefined {
  const p = readPoint(text);
  return 'error' in p ? undefined : p;
}
