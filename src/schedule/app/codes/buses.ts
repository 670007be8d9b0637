// Event buses: staff choices travel on Bus, chosen shops on shopBus (under the event name
// the opener puts in the chooser's address).
import mitt, { type Emitter } from 'mitt';

export type BusEvents = Record<string | symbol, unknown>;

export const Bus: Emitter<BusEvents> = mitt<BusEvents>();
export const shopBus: Emitter<BusEvents> = mitt<BusEvents>();

export const STAFF_EVENTS = ['getStaffEvent', 'onStaffEvent', 'getStaffEventCrm'] as const;
export const SET_SHOP_EVENT = 'setShop';
