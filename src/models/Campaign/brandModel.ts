/** The brand behind a campaign. The campaign records fill in the rest of it. */
export class BrandModel {
  pk: number | null = null;
  name: string | null = null;

  constructor(fields: { pk?: number | null; name?: string | null } = {}) {
    if (fields.pk !== undefined) this.pk = fields.pk;
    if (fields.name !== undefined) this.name = fields.name;
  }
}
