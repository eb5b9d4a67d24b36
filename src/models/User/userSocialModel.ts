import { JsonReader, type JsonMap } from '../jsonReader';

export type UserSocialFields = {
  facebook?: string;
  twitter?: string;
  instagram?: string;
  youtube?: string;
  website?: string;
  facebookUrl?: string;
  twitterUrl?: string;
  instagramUrl?: string;
  youtubeUrl?: string;
  status?: string;
  instagramLinked: boolean;
};

/**
 * A user's social handles and the state of their verification. A record made without JSON has every
 * text absent and no Instagram account linked: a failed load still gives the screens a record to show.
 */
export class UserSocialModel implements UserSocialFields {
  facebook?: string;
  twitter?: string;
  instagram?: string;
  youtube?: string;
  website?: string;
  facebookUrl?: string;
  twitterUrl?: string;
  instagramUrl?: string;
  youtubeUrl?: string;
  /** "pending" while the handles are being verified. */
  status?: string;
  instagramLinked = false;

  constructor(fields: Partial<UserSocialFields> = {}) {
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
  }

  static fromJson(json: JsonMap): UserSocialModel {
    const r = JsonReader.of(json, 'UserSocialModel');
    const optional = (key: string) => r.textOrNull(key) ?? undefined;
    return new UserSocialModel({
      facebook: optional('facebook'),
      twitter: optional('twitter'),
      instagram: optional('instagram'),
      youtube: optional('youtube'),
      website: optional('website'),
      facebookUrl: optional('facebookUrl'),
      twitterUrl: optional('twitterUrl'),
      instagramUrl: optional('instagramUrl'),
      youtubeUrl: optional('youtubeUrl'),
      status: optional('status'),
      instagramLinked: r.bool('instagramLinked', false),
    });
  }

  /** The handles the profile editor sends back; the backend's addresses and the link flag stay out. */
  toJson(): JsonMap {
    return {
      facebook: this.facebook ?? null,
      twitter: this.twitter ?? null,
      instagram: this.instagram ?? null,
      youtube: this.youtube ?? null,
      status: this.status ?? null,
      website: this.website ?? null,
    };
  }
}
