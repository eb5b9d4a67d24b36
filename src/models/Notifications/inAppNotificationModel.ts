/*
 * Turns one notification's JSON map into a typed record and back. `fromJson` reads the keys
 * through a `JsonReader` and hands the full set to the constructor, which copies it and supplies
 * no defaults. `objectPk` is the one field that may be null.
 */
import { JsonReader, type JsonMap } from '../jsonReader';

export type InAppNotificationFields = {
  pk: number;
  title: string;
  image: string;
  content: string;
  /** "post", "community", "application" or another kind that opens nothing. */
  notificationType: string;
  created: Date;
  unread: boolean;
  /** Key of the record the notification is about. */
  objectPk: number | null;
};

/** One entry of the user's notification list, as the backend keeps it. */
export class InAppNotificationModel implements InAppNotificationFields {
  pk: number;
  title: string;
  image: string;
  content: string;
  notificationType: string;
  created: Date;
  unread: boolean;
  objectPk: number | null;

  constructor(fields: InAppNotificationFields) {
    this.pk = fields.pk;
    this.title = fields.title;
    this.image = fields.image;
    this.content = fields.content;
    this.notificationType = fields.notificationType;
    this.created = fields.created;
    this.unread = fields.unread;
    this.objectPk = fields.objectPk;
  }

  static fromJson(json: JsonMap): InAppNotificationModel {
    const r = new JsonReader(json, 'InAppNotificationModel');
    // Absent and null both become null before the integer read is tried; a key of 0 is still read
    // as a number.
    const objectPk = json.objectPk === undefined || json.objectPk === null ? null : r.int('objectPk');
    return new InAppNotificationModel({
      pk: r.int('pk'),
      title: r.text('title'),
      image: r.text('image'),
      content: r.text('content'),
      notificationType: r.text('notificationType'),
      created: r.dateTime('created'),
      unread: r.bool('unread'),
      objectPk,
    });
  }

  /**
   * Writes `objectPk` even when it is null, so the key set stays the same. `toISOString` throws a
   * `RangeError` if `created` is an invalid date.
   */
  toJson(): JsonMap {
    return {
      pk: this.pk,
      title: this.title,
      image: this.image,
      content: this.content,
      notificationType: this.notificationType,
      created: this.created.toISOString(),
      unread: this.unread,
      objectPk: this.objectPk,
    };
  }
}
