// What the stand-in feature application took from the base package at start-up.
import type { PageServices } from '@/permissions/library';
import type { TrackFn } from '@/permissions';

export const taken: { services?: PageServices; track?: TrackFn } = {};

export function services(): PageServices {
  if (!taken.services) throw new Error('page services not loaded');
  return taken.services;
}
