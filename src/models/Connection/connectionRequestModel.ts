import { intOrNull, nestedOrNull } from '../Campaign/recordReads';
import { JsonReader, type JsonMap } from '../jsonReader';
import { UserModel } from '../User/userModel';

/** One incoming connection request; named by its `pk` when it is accepted or rejected. */
export class ConnectionRequestModel {
  pk: number | null;
  requestBy: UserModel | null;
  /** The backend's own state of the request; kept, never read here. */
  status: string | null;
  created: Date;

  constructor(fields: {
    pk?: number | null;
    requestBy?: UserModel | null;
    status?: string | null;
    created: Date;
  }) {
    this.pk = fields.pk ?? null;
    this.requestBy = fields.requestBy ?? null;
    this.status = fields.status ?? null;
    this.created = fields.created;
  }

  /** "created" is required: a request without it fails the read, and with it the page of requests. */
  static fromJson(json: JsonMap): ConnectionRequestModel {
    const r = JsonReader.of(json, 'ConnectionRequestModel');
    return new ConnectionRequestModel({
      pk: intOrNull(r, 'pk'),
      requestBy: nestedOrNull(r, 'requestBy', UserModel.fromJson),
      status: r.textOrNull('status'),
      created: r.dateTime('created'),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = { pk: this.pk, status: this.status, created: this.created.toISOString() };
    if (this.requestBy) out.requestBy = this.requestBy.toJson();
    return out;
  }
}
