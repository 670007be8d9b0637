import type { FastifyInstance } from 'fastify';
import { analyticsCollector, type AnalyticsRecord } from './analytics';
import { geocoderRoutes } from './geocoder';
import { monitorCollector, type MonitorRecord } from './monitor';
import { EventList } from './store';

// Collection endpoints of the outside services the pages report to (analytics, monitoring)
// and the map service's reverse geocoder. What arrived is listed, newest last, for the
// launcher: GET /__collect/analytics, GET /__collect/monitor (DELETE clears).
export default async function collectors(app: FastifyInstance): Promise<void> {
  const analytics = new EventList<AnalyticsRecord>();
  const monitor = new EventList<MonitorRecord>();
  await app.register(analyticsCollector(analytics));
  await app.register(monitorCollector(monitor));
  await app.register(geocoderRoutes);
  app.get('/__collect/analytics', async () => analytics.all());
  app.delete('/__collect/analytics', async () => {
    analytics.clear();
    return { ok: true };
  });
  app.get('/__collect/monitor', async () => monitor.all());
  app.delete('/__collect/monitor', async () => {
    monitor.clear();
    return { ok: true };
  });
}
