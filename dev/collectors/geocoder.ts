// Reverse geocoder behind the map service stand-in: the nearest of a few fixed places.
import type { FastifyInstance } from 'fastify';

export interface AddressComponents {
  province: string;
  city: string;
  district: string;
  street: string;
  streetNumber: string;
}

interface Place {
  lng: number;
  lat: number;
  components: AddressComponents;
}

export const PLACES: readonly Place[] = [
  { lng: 121.4737, lat: 31.2304, components: { province: '上海市', city: '上海市', district: '黄浦区', street: '人民大道', streetNumber: '200号' } },
  { lng: 121.5055, lat: 31.2453, components: { province: '上海市', city: '上海市', district: '浦东新区', street: '世纪大道', streetNumber: '100号' } },
  { lng: 116.4074, lat: 39.9042, components: { province: '北京市', city: '北京市', district: '东城区', street: '东长安街', streetNumber: '1号' } },
  { lng: 120.1551, lat: 30.2741, components: { province: '浙江省', city: '杭州市', district: '上城区', street: '解放路', streetNumber: '18号' } },
  { lng: 113.2644, lat: 23.1291, components: { province: '广东省', city: '广州市', district: '越秀区', street: '府前路', streetNumber: '1号' } },
  { lng: 114.0579, lat: 22.5431, components: { province: '广东省', city: '深圳市', district: '福田区', street: '福中三路', streetNumber: '2012号' } },
];

/** Great-circle distance in metres. */
export function distance(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  // Haversine formula: a is 0 for equal points and grows to 1 for opposite ones. For two points
  // one degree of latitude apart, a is sin²(0.5°), and the next line gives about 111195 m with
  // 6371000 m as the Earth's radius.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(a));
}

/**
 * Compares the point with each place in turn. There is no distance limit, so a point far from all
 * of them still gets an answer, and the returned distance shows how far off it is.
 */
export function reverseGeocode(lng: number, lat: number) {
  let best = PLACES[0];
  // Starting at Infinity makes the first place win its comparison. With the strict < below, an
  // exact tie keeps the earlier place.
  let bestDistance = Infinity;
  for (const place of PLACES) {
    const d = distance(lng, lat, place.lng, place.lat);
    if (d < bestDistance) {
      best = place;
      bestDistance = d;
    }
  }
  const c = best.components;
  // Where province and city are the same, the name is written once: 上海市黄浦区人民大道200号, but
  // 浙江省杭州市上城区解放路18号. The components are copied so that a caller changing the result does not
  // change PLACES.
  return {
    point: { lng, lat },
    address: `${c.province === c.city ? '' : c.province}${c.city}${c.district}${c.street}${c.streetNumber}`,
    addressComponents: { ...c },
    distance: Math.round(bestDistance),
  };
}

/**
 * Blank text is refused first because Number would turn it into 0. The limits themselves are
 * allowed, so 180 passes and 200 does not.
 */
function coordinate(text: unknown, limit: number): number | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

export async function geocoderRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { lng?: string; lat?: string } }>('/__collect/geocoder', async (req, reply) => {
    const lng = coordinate(req.query.lng, 180);
    const lat = coordinate(req.query.lat, 90);
    // Compared with null and not tested for truth, because 0 is a valid longitude and latitude.
    if (lng === null || lat === null) {
      return reply.code(400).send({ status: 1, message: 'lng and lat must be numbers within -180..180 and -90..90' });
    }
    return reply.send({ status: 0, result: reverseGeocode(lng, lat) });
  });
}
