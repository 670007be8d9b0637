// ew.json: the host's list of installed offline packages, with an archive per package.

export interface PackageRecord {
  id: string;
  url: string;
  /**
   * Longer than what the archive name shows: archiveName uses its first 8 characters.
   */
  hash: string;
  version: string;
  timestamp: number;
}

export interface ProductRecord extends PackageRecord {
  minPublicVersion: string;
  enable: 0 | 1;
  images: unknown[];
  online: 0 | 1;
  h5Url: string | null;
}

export interface OfflineManifest {
  public: PackageRecord;
  products: ProductRecord[];
  ew: { public: PackageRecord; products: ProductRecord[] };
  rn: null;
}

export function archiveName(hash: string): string {
  return `dist.${hash.slice(0, 8)}.zip`;
}

export function archiveUrl(host: string, id: string, hash: string): string {
  const folder = id === 'public' ? '/ew/kelovemra/public/' : `/ew/kelovemra/${id}/`;
  return `${host.replace(/\/+$/, '')}${folder}${archiveName(hash)}`;
}

export function offlineManifest(pub: PackageRecord, products: ProductRecord[]): OfflineManifest {
  // Gives `ew` its own objects, so a later change to one half does not show in the other. The JSON
  // round trip is enough because the records hold plain JSON values.
  const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;
  return { public: pub, products, ew: { public: copy(pub), products: copy(products) }, rn: null };
}
