// The bare yardstick page: Vue and the kit in one bundle, no shell. It makes as many native
// round trips as the app needs before its list (its intent and its token), each answered as
// a separate task after the simulated host's delay, then asks for the day list.
import { fetchDay, mountDayPage } from './page';

const query = new URLSearchParams(location.search);
const day = query.get('day') ?? '';
const trips = Number(query.get('trips')) || 0;
const delay = Number(query.get('delay')) || 0;
const roundTrips = (n: number): Promise<void> => (n <= 0 ? Promise.resolve()
  : new Promise<void>((done) => setTimeout(done, delay)).then(() => roundTrips(n - 1)));

const view = mountDayPage('#app', day);
void roundTrips(trips).then(() => fetchDay(day)).then(view.show);
