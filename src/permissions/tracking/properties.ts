/**
 * Two passes over a flat record of event properties, each giving a new object and leaving its
 * input alone: one brings the keys under a common prefix, the other drops values that carry no
 * information.
 */
export type TrackProperties = Record<string, unknown>;

export const PREFIX = 'kl_';

/**
 * Keys that meet after prefixing overwrite each other in input order: { shopId: 1, kl_shopId: 2 }
 * gives kl_shopId 2. No record gives {}.
 */
export function prefixKeys(props: TrackProperties | null | undefined): TrackProperties {
  const out: TrackProperties = {};
  for (const [key, value] of Object.entries(props ?? {})) out[key.startsWith(PREFIX) ? key : `${PREFIX}${key}`] = value;
  return out;
}

/** Drops the empty text, null, absent, false and NaN; 0 stays. */
export function keepMeaningful(props: TrackProperties): TrackProperties {
  const out: TrackProperties = {};
  for (const [key, value] of Object.entries(props)) {
    if (value === '' || value === null || value === undefined || value === false) continue;
    if (typeof value === 'number' && Number.isNaN(value)) continue;
    out[key] = value;
  }
  return out;
}
