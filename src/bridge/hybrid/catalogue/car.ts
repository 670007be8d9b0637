// Car records: the page's field names to the hosts' names.

import { isObject } from '../util';
import type { Params } from '../types';

const COMMON_NAMES: Record<string, string> = {
  CarId: 'CarID',
  VehicleId: 'ProductID',
  PaiLiang: 'Pailiang',
  Tid: 'TID',
  CarFrameNo: 'Classno',
  OnRoadTime: 'OnRoadMonth',
  BrandImageUrl: 'ImageUrl',
  Properties: 'PropertyList',
};

/**
 * Applied after COMMON_NAMES, so several keys are names that table produces: CarId becomes CarID
 * and then PKID, VehicleId becomes ProductID and then VehicleID.
 */
const ANDROID_NAMES: Record<string, string> = {
  ProductID: 'VehicleID',
  ImageUrl: 'VehicleLogin',
  Vehicle: 'VehicleName',
  CarID: 'PKID',
  Pailiang: 'PaiLiang',
  BrandType: 'CarBrand',
};

function rename(record: Params, names: Record<string, string>): Params {
  const out: Params = {};
  // A field without an entry keeps its name; if two fields end up with the same name, the later
  // one wins.
  for (const [k, v] of Object.entries(record)) out[names[k] ?? k] = v;
  return out;
}

function property(p: unknown): unknown {
  if (!isObject(p)) return p;
  const { PropertyKey, PropertyValue, ...rest } = p;
  // The capitalised spelling wins unless it is null or undefined.
  return { ...rest, propertyKey: PropertyKey ?? p.propertyKey, propertyValue: PropertyValue ?? p.propertyValue };
}

export function convertCar(car: Params): Params {
  const out = rename(car, COMMON_NAMES);
  if (Array.isArray(out.PropertyList)) out.PropertyList = out.PropertyList.map(property);
  return out;
}

export function androidCar(car: Params): Params {
  const out = rename(convertCar(car), ANDROID_NAMES);
  const list = out.PropertyList;
  // Android takes the list as JSON text. Text that is already there passes through, while an
  // empty, missing or other value becomes ''.
  if (Array.isArray(list) && list.length) out.PropertyList = JSON.stringify(list);
  else if (typeof list !== 'string') out.PropertyList = '';
  return out;
}

/** The car a carChange call is about: its `car`, or the parameters themselves. */
export function carOf(params: Params): Params | null {
  if (isObject(params.car)) return params.car;
  // Functions such as callbacks are not car data, so a call carrying nothing else yields null.
  const own = Object.keys(params).filter((k) => typeof params[k] !== 'function' && k !== 'car');
  return own.length ? params : null;
}
