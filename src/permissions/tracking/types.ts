import type { TrackProperties } from './properties';

/** What a component may carry for tracking; set by the tracking mixin. */
export interface TrackContext {
  kl_startTime?: number;
  kl_pageTitle?: string;
  kl_pageUrl?: string;
}

export type TrackFn = (this: TrackContext | void, type: unknown, properties?: TrackProperties, viaBridge?: boolean) => void;
