import { BrandModel } from '../Campaign/brandModel';
import { asJsonMap, assignDefined, JsonReader, type JsonMap } from '../jsonReader';

export type DudiravUrovoviModelFields = {
  pk: number;
  title: string;
  banner: string;
  product: string;
  couponCode: string;
  shopUrl: string;
  price: number;
  deadline: Date;
  brand: BrandModel;
  purchased: boolean;
};

/** A brand's product voucher that a creator buys with reward points. */
export class DudiravUrovoviModel implements DudiravUrovoviModelFields {
  pk: number;
  title: string;
  /** Image address of the card. */
  banner: string;
  /** Image address of the product. */
  product: string;
  /** The voucher code; the backend sends it only for a deal the user bought. */
  couponCode = '';
  /** The brand's shop address. */
  shopUrl = '';
  /** Points. */
  price: number;
  deadline: Date;
  brand: BrandModel;
  /** The signed-in user has bought it. */
  purchased = false;

  constructor(
    fields: Omit<DudiravUrovoviModelFields, 'couponCode' | 'shopUrl' | 'purchased'> &
      Partial<Pick<DudiravUrovoviModelFields, 'couponCode' | 'shopUrl' | 'purchased'>>,
  ) {
    this.pk = fields.pk;
    this.title = fields.title;
    this.banner = fields.banner;
    this.product = fields.product;
    this.price = fields.price;
    this.deadline = fields.deadline;
    this.brand = fields.brand;
    assignDefined(this, fields);
  }

  static fromJson(json: JsonMap): DudiravUrovoviModel {
    const r = JsonReader.of(json, 'DudiravUrovoviModel');
    return new DudiravUrovoviModel({
      pk: r.int('pk'),
      title: r.text('title'),
      banner: r.text('bannerImageUrl'),
      product: r.text('productImageUrl'),
      couponCode: r.text('couponCode', ''),
      shopUrl: r.text('shopUrl', ''),
      price: r.int('price'),
      deadline: r.dateTime('deadline'),
      brand: BrandModel.fromJson(asJsonMap(r.map.brand ?? null, 'DudiravUrovoviModel."brand"')),
      purchased: r.bool('purchased', false),
    });
  }

  /** Is the deal past its deadline at this moment (the device's clock)? */
  isExpired(now: number = Date.now()): boolean {
    return now > this.deadline.getTime();
  }

  /** The images go out under the field names; the brand is not written. */
  toJson(): JsonMap {
    return {
      pk: this.pk,
      title: this.title,
      banner: this.banner,
      product: this.product,
      couponCode: this.couponCode,
      shopUrl: this.shopUrl,
      deadline: this.deadline.toISOString(),
      price: this.price,
      purchased: this.purchased,
    };
  }
}
