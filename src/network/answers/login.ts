import { asText, objectBody } from './decode';

// The "login_app2" answer: the user's profile, or the server's refusal of the name and password.

export const PROFILE_FIELDS = ['nama', 'alamat', 'username', 'level', 'instansi', 'latitude', 'longitude'] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];
export type Profile = Readonly<Record<ProfileField, string>>;

/** null: the server refused the name or password. */
export type LoginAnswer = Profile | null;

/** Every field is checked before anything is returned, so a bad answer gives no half profile. */
export function loginAnswer(body: string): LoginAnswer {
  const record = objectBody(body);
  if (record.nama === 'error') return null;
  const profile = {} as Record<ProfileField, string>;
  for (const field of PROFILE_FIELDS) profile[field] = asText(record[field], field);
  return profile;
}
