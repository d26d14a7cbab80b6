import { anyText, asFlag, objectBody } from './decode';

// The "notif_versi" answer: the version the server publishes and whether the app may be used.

export interface PublishedVersion {
  readonly versi: string;
  /** False while the app is closed for use; `pesan` then says why. */
  readonly status: boolean;
  readonly link: string;
  readonly pesan: string;
}

/** Throws when the record or its flag cannot be read; the texts take whatever came. */
export function publishedVersion(body: string): PublishedVersion {
  const record = objectBody(body);
  return {
    versi: anyText(record.versi),
    status: asFlag(record.status, 'status'),
    link: anyText(record.link),
    pesan: anyText(record.pesan),
  };
}
