/*
 * Pins how campaigns, applications and the records nested in them are read from JSON and written
 * back. Shared fixtures build on one another, from a deliverable up to a full application, and the
 * tests vary them by spreading in a changed key or dropping one with `without`. The first groups
 * cover values, defaults and strict failures, the later ones stages, bids, deliveries and reviews.
 * The last group fixes which keys `toJson` writes and in what order.
 */
import { JsonReadError, type JsonMap } from '../jsonReader';
import { ReviewModel } from '../reviewModel';
import { UserModel } from '../User/userModel';
import { ApplicationModel, applicationStage } from './applicationModel';
import { BrandModel } from './brandModel';
import { CampaignModel } from './campaignModel';
import { CategoryModel } from './categoryModel';
import { DeliveryModel } from './deliveryModel';
import { NegotiationModel } from './negotiationModel';
import { RequiredDeliverablesModel } from './requiredDeliverablesModel';
import { SocialPlatformModel } from './socialPlatformModel';

/** Text whose UTF-8 bytes arrived one byte per character, as the backend sometimes sends names. */
const broken = (text: string) => Buffer.from(text, 'utf8').toString('latin1');

/**
 * Nested in the campaign, the delivery and the negotiation below, so a change here reaches the
 * expectations of several groups.
 */
const deliverableJson = {
  pk: 31,
  title: 'Instagram Reel',
  requirementCount: 2,
  price: 6500,
  fixedPrice: false,
  noteFromBrand: 'Show the serum in daylight',
  platform: { pk: 1, name: 'Instagram', icon: 'http://h/media/platforms/instagram.svg' },
};

/**
 * Both names arrive broken and must be repaired. The tags mix text, a number and null because the
 * reader keeps list values as they are, and the price has a fraction because, unlike `pk`, it need
 * not be whole.
 */
const campaignJson = {
  pk: 7,
  brand: { pk: 3, name: broken('Kesar Glow ✨'), logo: 'http://h/logo.svg', website: 'https://kesarglow.in' },
  name: broken('Monsoon Glow 🌧️'),
  cover: 'http://h/media/campaigns/monsoon.svg',
  audience: 'Women 18-30',
  language: 'Hindi, English',
  description: '<p>Glow <b>naturally</b></p>',
  deadline: '2027-01-15T18:30:00Z',
  isBarter: false,
  totalPrice: 13000.5,
  tags: ['Skincare', 3, null],
  requiredDeliverables: [deliverableJson],
};

/**
 * Serves both as the applicant and as the writer of comments. `lastSeen` is there because a user
 * without it fails to read.
 */
const author = { pk: 1, firstName: 'Asha', lastSeen: '2025-06-01T09:30:00Z' };
const commentJson = { pk: 5, author, content: 'Looks great', createdDateTime: '2026-12-01T10:00:00Z' };

/**
 * The timestamp has an offset on purpose: 08:00 at +05:30 is 02:30 UTC, which a delivery test
 * below checks. `liveUrl` is empty, so the test that needs one supplies its own.
 */
const deliveryJson = {
  pk: 81,
  requirement: deliverableJson,
  deliveryUrl: 'https://drive.example/reel1',
  liveUrl: '',
  status: 'approved',
  timestamp: '2026-12-02T08:00:00+05:30',
  comments: [commentJson],
};

/**
 * The timestamp has a space and no zone, and a negotiation keeps it as plain text; a delivery's is
 * turned into a date instead.
 */
const negotiationJson = {
  pk: 61,
  requirement: deliverableJson,
  previousOffer: 6500,
  currentOffer: 7000,
  status: 'proposed',
  timestamp: '2026-12-01 10:00',
  comments: [commentJson],
  isCumulative: false,
};

/**
 * The step is "delivery" because there the two stage tables differ: 4 on the status page, 3 on the
 * card.
 */
const applicationJson = {
  pk: 11,
  campaign: campaignJson,
  user: author,
  step: 'delivery',
  brandToUserContract: 'http://h/contract.pdf',
  signedContract: null,
  invoice: null,
  paymentType: 'standard',
  negotiations: [negotiationJson],
  deliveries: [deliveryJson],
};

/**
 * Gives a copy without the named top-level keys, so the shared fixtures stay unchanged. Dropping a
 * key and setting it to null are separate cases, and several tables below try both.
 */
const without = (json: JsonMap, ...keys: string[]) =>
  Object.fromEntries(Object.entries(json).filter(([key]) => !keys.includes(key)));

describe('CampaignModel.fromJson', () => {
  test('reads a full campaign with its brand, deliverables and platform, repairing names', () => {
    const campaign = CampaignModel.fromJson(campaignJson);
    // `toMatchObject` looks only at the keys listed, so the brand, the deadline and the
    // deliverables are checked on their own below.
    expect(campaign).toMatchObject({
      pk: 7,
      name: 'Monsoon Glow 🌧️',
      cover: 'http://h/media/campaigns/monsoon.svg',
      audience: 'Women 18-30',
      language: 'Hindi, English',
      description: '<p>Glow <b>naturally</b></p>',
      isBarter: false,
      totalPrice: 13000.5,
      tags: ['Skincare', 3, null],
    });
    // Compared with a brand built by the constructor, which shows the nested map was read and its
    // name repaired as well.
    expect(campaign.brand).toEqual(
      new BrandModel({
        pk: 3,
        name: 'Kesar Glow ✨',
        logo: 'http://h/logo.svg',
        website: 'https://kesarglow.in',
      }),
    );
    // Compared as UTC text, so the result does not depend on the time zone of the machine;
    // `toISOString` adds the ".000".
    expect(campaign.deadline?.toISOString()).toBe('2027-01-15T18:30:00.000Z');
    expect(campaign.requiredDeliverables).toEqual([
      new RequiredDeliverablesModel({
        pk: 31,
        title: 'Instagram Reel',
        requirementCount: 2,
        price: 6500,
        fixedPrice: false,
        noteFromBrand: 'Show the serum in daylight',
        platform: new SocialPlatformModel({
          pk: 1,
          name: 'Instagram',
          icon: 'http://h/media/platforms/instagram.svg',
        }),
      }),
    ]);
  });

  // A null must act like an absent key here. If it failed the read instead, one campaign sent with
  // a null price would be lost.
  test.each([
    ['without "isBarter" and "totalPrice"', without(campaignJson, 'isBarter', 'totalPrice')],
    ['with both null', { ...campaignJson, isBarter: null, totalPrice: null }],
  ])('%s is a paid campaign with total price 0', (_case, json) => {
    expect(CampaignModel.fromJson(json)).toMatchObject({ isBarter: false, totalPrice: 0 });
  });

  // Starting from the full campaign leaves the deadline as the one thing that differs. `toBeNull`
  // also refuses undefined, so the field has to hold a real null.
  test.each([
    ['absent', without(campaignJson, 'deadline')],
    ['null', { ...campaignJson, deadline: null }],
  ])('a deadline that is %s is none, not today', (_case, json) => {
    expect(CampaignModel.fromJson(json).deadline).toBeNull();
  });

  // Null and [] must stay apart: null says no list was sent, [] that an empty one was. The first
  // two rows also take away the brand, so the read has to succeed without one.
  test.each([
    ['absent', without(campaignJson, 'requiredDeliverables', 'tags', 'brand'), null],
    ['null', { ...campaignJson, requiredDeliverables: null, tags: null, brand: null }, null],
    ['an empty array', { ...campaignJson, requiredDeliverables: [], tags: [] }, []],
  ])('lists that are %s give %p', (_case, json, expected) => {
    const campaign = CampaignModel.fromJson(json);
    expect(campaign.requiredDeliverables).toEqual(expected);
    expect(campaign.tags).toEqual(expected);
  });

  test('a deliverable without a note has "" and one without a platform none', () => {
    const deliverable = RequiredDeliverablesModel.fromJson({ title: 'Story' });
    // Apart from the note, the record must equal what the constructor leaves when given only a
    // title, so a new default in `fromJson` alone would show up here.
    expect(deliverable).toEqual(new RequiredDeliverablesModel({ title: 'Story', noteFromBrand: '' }));
  });

  test('the key-only record of a deep link', () => {
    // Goes through the constructor because `fromJson` would throw without a "name".
    expect(new CampaignModel({ pk: 12 })).toMatchObject({
      pk: 12,
      name: null,
      deadline: null,
      isBarter: false,
      totalPrice: 0,
      requiredDeliverables: null,
    });
  });
});

describe('strict reading fails the whole record', () => {
  // Puts the bad value into a deliverable inside a campaign, so the error has to pass up through
  // the list and the campaign rather than cost just that one entry.
  const deliverable = (fields: JsonMap) => ({
    ...campaignJson,
    requiredDeliverables: [{ ...deliverableJson, ...fields }],
  });
  // The reads are wrapped in functions because a bare call would throw while the table is being
  // built, before any test runs. A null counts as missing for a required key, as the `title: null`
  // row shows. The rows with short JSON still fail for the reason named: { pk: 1 } lacks the
  // campaign's "name", and the application's keys are optional apart from the bad one given.
  test.each<[string, () => unknown]>([
    ['a campaign without "name"', () => CampaignModel.fromJson(without(campaignJson, 'name'))],
    ['a campaign "name" that is a number', () => CampaignModel.fromJson({ ...campaignJson, name: 5 })],
    [
      'a "deadline" that is not ISO 8601',
      () => CampaignModel.fromJson({ ...campaignJson, deadline: '15/01/2027' }),
    ],
    [
      'a "deadline" that is a number',
      () => CampaignModel.fromJson({ ...campaignJson, deadline: 1700000000 }),
    ],
    ['"totalPrice" as text', () => CampaignModel.fromJson({ ...campaignJson, totalPrice: '13000' })],
    ['"isBarter" as text', () => CampaignModel.fromJson({ ...campaignJson, isBarter: 'false' })],
    ['a fractional "pk"', () => CampaignModel.fromJson({ ...campaignJson, pk: 7.5 })],
    ['"tags" that is an object', () => CampaignModel.fromJson({ ...campaignJson, tags: { a: 1 } })],
    ['a "brand" that is a list', () => CampaignModel.fromJson({ ...campaignJson, brand: [] })],
    ['a brand without "name"', () => CampaignModel.fromJson({ ...campaignJson, brand: { pk: 3 } })],
    [
      '"requiredDeliverables" that is an object',
      () => CampaignModel.fromJson({ ...campaignJson, requiredDeliverables: {} }),
    ],
    [
      'a deliverable that is text',
      () => CampaignModel.fromJson({ ...campaignJson, requiredDeliverables: ['reel'] }),
    ],
    ['a deliverable without "title"', () => CampaignModel.fromJson(deliverable({ title: null }))],
    ['a "price" as text', () => CampaignModel.fromJson(deliverable({ price: '6500' }))],
    ['a "platform" that is text', () => CampaignModel.fromJson(deliverable({ platform: 'Instagram' }))],
    [
      'a category "campaigns" holding a bad campaign',
      () => CategoryModel.fromJson({ campaigns: [{ pk: 1 }] }),
    ],
    ['a delivery without "timestamp"', () => DeliveryModel.fromJson(without(deliveryJson, 'timestamp'))],
    [
      'a negotiation "currentOffer" as text',
      () => NegotiationModel.fromJson({ ...negotiationJson, currentOffer: '7000' }),
    ],
    [
      'a review without "createdDateTime"',
      () => ReviewModel.fromJson(without(commentJson, 'createdDateTime')),
    ],
    ['a review "rating" as text', () => ReviewModel.fromJson({ ...commentJson, rating: '4' })],
    ['an application whose user lacks "lastSeen"', () => ApplicationModel.fromJson({ user: { pk: 1 } })],
    [
      'an application "negotiations" that is an object',
      () => ApplicationModel.fromJson({ negotiations: {} }),
    ],
    ['a JSON value that is not an object', () => ApplicationModel.fromJson([] as unknown as JsonMap)],
  ])('%s', (_case, read) => {
    // Naming the class matters: a TypeError from reading a property of a wrong value would not
    // pass.
    expect(read).toThrow(JsonReadError);
  });
});

describe('CategoryModel.fromJson', () => {
  test('defaults: name "", the floating look, no campaign list', () => {
    // `campaigns` is null and not [], so a category sent without its list can be told from an
    // empty one.
    expect(CategoryModel.fromJson({})).toMatchObject({
      pk: null,
      name: '',
      uiFormat: 'floating',
      campaigns: null,
    });
  });

  test('reads the full look and its campaigns; an empty array is an empty list', () => {
    // The category's name is repaired like a campaign's, and its campaigns go through the strict
    // campaign reader.
    const category = CategoryModel.fromJson({
      pk: 2,
      name: broken('Glow ✨'),
      uiFormat: 'full',
      campaigns: [campaignJson],
    });
    expect(category).toMatchObject({ pk: 2, name: 'Glow ✨', uiFormat: 'full' });
    expect(category.campaigns?.map((c) => c.pk)).toEqual([7]);
    expect(CategoryModel.fromJson({ campaigns: [] }).campaigns).toEqual([]);
  });
});

describe('the stage of an application', () => {
  // Columns are the step, its stage on the status page and its stage on the card. 'Invoice' shows
  // that case matters, so it falls back to 1. 'toString' is found on plain objects through their
  // prototype, so a bare lookup would return a function; the `Object.hasOwn` test in
  // `applicationStage` keeps it at 1.
  test.each([
    ['negotiation', 1, 1],
    ['contractIssued', 2, 2],
    ['contractSigned', 3, 3],
    ['delivery', 4, 3],
    ['invoice', 5, 4],
    ['payment', 6, 5],
    ['onHold', 1, 1],
    ['Invoice', 1, 1],
    ['toString', 1, 1],
    [null, 1, 1],
  ])('step %p: stage %i on the status page, %i in the collaborations list', (step, statusPage, card) => {
    expect(applicationStage(step, false)).toBe(statusPage);
    expect(applicationStage(step, true)).toBe(card);
    // The null row is read from {}, so an absent step is covered as well as a null passed
    // directly.
    const json = step === null ? {} : { step };
    // Without options the status page's stages apply; the five-stage card has to be asked for.
    expect(ApplicationModel.fromJson(json).stage).toBe(statusPage);
    expect(ApplicationModel.fromJson(json, { isMyApplication: true }).stage).toBe(card);
  });

  test('the plain constructor gives stage 1 and nothing else', () => {
    const application = new ApplicationModel();
    expect(application.stage).toBe(1);
    // Collects the fields other than `stage` that are not null. A field added later with another
    // default would show up by name in the failure.
    expect(Object.entries(application).filter(([key, value]) => key !== 'stage' && value !== null)).toEqual(
      [],
    );
  });
});

describe('ApplicationModel.fromJson', () => {
  test('reads the campaign, user, negotiations and deliveries', () => {
    const application = ApplicationModel.fromJson(applicationJson);
    // The stage is 4 although the JSON has no such key: `fromJson` derives it from the step, and
    // "delivery" is fourth in the six-stage table.
    expect(application).toMatchObject({
      pk: 11,
      step: 'delivery',
      stage: 4,
      brandToUserContract: 'http://h/contract.pdf',
      signedContract: null,
      paymentType: 'standard',
    });
    expect(application.campaign?.pk).toBe(7);
    // An instance check, since a plain map left unread could have the same keys but none of the
    // methods.
    expect(application.user).toBeInstanceOf(UserModel);
    expect(application.negotiations?.[0]).toMatchObject({ pk: 61, currentOffer: 7000, status: 'proposed' });
    expect(application.deliveries?.[0]?.pk).toBe(81);
  });

  test('without negotiations or deliveries there are no lists; empty arrays give empty lists', () => {
    // The two reads differ only in what was sent, and `mapsOrNull` must carry that difference into
    // the record.
    expect(ApplicationModel.fromJson({ pk: 1 })).toMatchObject({ negotiations: null, deliveries: null });
    expect(ApplicationModel.fromJson({ negotiations: [], deliveries: [] })).toMatchObject({
      negotiations: [],
      deliveries: [],
    });
  });
});

describe('NegotiationModel', () => {
  test('reads its comments, keeps the timestamp as text, and never reads deliveries', () => {
    // The deliveries are added on purpose and are valid, so the empty list below shows they are
    // ignored and not that they failed to read.
    const negotiation = NegotiationModel.fromJson({ ...negotiationJson, deliveries: [deliveryJson] });
    expect(negotiation.timestamp).toBe('2026-12-01 10:00');
    expect(negotiation.comments.map((c) => c.content)).toEqual(['Looks great']);
    expect(negotiation.deliveries).toEqual([]);
  });

  // Unlike an application's lists, a negotiation's comments are never null after reading, so code
  // that loops over them needs no null check.
  test.each([
    ['absent', without(negotiationJson, 'comments')],
    ['null', { ...negotiationJson, comments: null }],
  ])('comments that are %s leave an empty list', (_case, json) => {
    expect(NegotiationModel.fromJson(json).comments).toEqual([]);
  });

  test('a new bid gives the deliverable and both offers, and nothing else', () => {
    const requirement = RequiredDeliverablesModel.fromJson(deliverableJson);
    // Both offers start at 6500, the price of the deliverable. Status and `isCumulative` stay null
    // because the constructor invents no values for them.
    const negotiation = new NegotiationModel({ requirement, previousOffer: 6500, currentOffer: 6500 });
    expect(negotiation).toMatchObject({
      pk: null,
      status: null,
      isCumulative: null,
      comments: [],
      deliveries: [],
    });
  });
});

describe('DeliveryModel.fromJson', () => {
  test('the text-field states start with the two addresses', () => {
    // The live address is replaced because the fixture's is empty and could not show that the
    // field state was filled from it.
    const delivery = DeliveryModel.fromJson({ ...deliveryJson, liveUrl: 'https://instagram.example/p/1' });
    expect(delivery.deliveryUrlController.text).toBe('https://drive.example/reel1');
    expect(delivery.liveUrlController.text).toBe('https://instagram.example/p/1');
    // 08:00 less the offset of 5 hours 30 minutes is 02:30 UTC; ignoring the offset would give
    // 08:00.
    expect(delivery.timestamp?.toISOString()).toBe('2026-12-02T02:30:00.000Z');
    expect(delivery.comments).toHaveLength(1);
  });

  test('without addresses or comments: "" for both, empty fields, no comments', () => {
    // The timestamp is the one key a delivery cannot do without, so it is the only one sent. Both
    // field states must still exist, holding '' and not null.
    const delivery = DeliveryModel.fromJson({ timestamp: '2026-12-02T08:00:00Z' });
    expect(delivery).toMatchObject({ deliveryUrl: '', liveUrl: '', requirement: null, comments: [] });
    expect(delivery.deliveryUrlController.text).toBe('');
    expect(delivery.liveUrlController.text).toBe('');
  });
});

describe('ReviewModel', () => {
  // Fractions are cut toward zero: 4.7 gives 4, and -2.5 gives -2 where rounding down would give
  // -3. A null or undefined rating takes the default 3, yet text still throws, as the strict table
  // shows.
  test.each([
    [4.7, 4],
    [-2.5, -2],
    [5, 5],
    [null, 3],
    [undefined, 3],
  ])('rating %p reads as %i', (rating, expected) => {
    expect(ReviewModel.fromJson({ ...commentJson, rating }).rating).toBe(expected);
  });

  test('replies nest replies; content is not repaired', () => {
    // Two levels of replies show that the reader calls itself. The content is sent broken and
    // expected back broken, because the repair that names get is not applied to comments.
    const review = ReviewModel.fromJson({
      ...commentJson,
      content: broken('✨'),
      replies: [{ ...commentJson, pk: 6, replies: [{ ...commentJson, pk: 7 }] }],
    });
    expect(review.content).toBe(broken('✨'));
    expect(review.replies?.[0]?.replies?.[0]?.pk).toBe(7);
    // No "replies" key gives null, in line with the other lists that keep "not sent" apart from
    // "empty".
    expect(ReviewModel.fromJson(commentJson).replies).toBeNull();
  });

  test('the plain constructor has rating 3', () => {
    expect(new ReviewModel({ content: '' })).toMatchObject({ rating: 3, content: '', createdDateTime: null });
  });
});

describe('toJson', () => {
  // The records are created while the table is built, so a fixture that no longer reads breaks the
  // group before its tests start. Nested records that are null lose their key altogether: the
  // key-only campaign has no "brand", while its plain fields are written as null. An empty list of
  // replies still keeps its key. Comments are read for negotiations and deliveries but not
  // written.
  test.each<[string, { toJson(): JsonMap }, string[]]>([
    [
      'a full campaign',
      CampaignModel.fromJson(campaignJson),
      [
        'pk',
        'brand',
        'name',
        'cover',
        'audience',
        'language',
        'description',
        'deadline',
        'isBarter',
        'totalPrice',
        'tags',
        'requiredDeliverables',
      ],
    ],
    [
      'a key-only campaign',
      new CampaignModel({ pk: 1 }),
      [
        'pk',
        'name',
        'cover',
        'audience',
        'language',
        'description',
        'deadline',
        'isBarter',
        'totalPrice',
        'tags',
      ],
    ],
    ['a brand', new BrandModel(), ['pk', 'name', 'logo', 'website']],
    [
      'a deliverable',
      RequiredDeliverablesModel.fromJson(deliverableJson),
      ['pk', 'title', 'requirementCount', 'price', 'fixedPrice', 'noteFromBrand', 'platform'],
    ],
    ['a platform', new SocialPlatformModel(), ['pk', 'name', 'icon']],
    [
      'a full application',
      ApplicationModel.fromJson(applicationJson),
      [
        'pk',
        'campaign',
        'user',
        'step',
        'brandToUserContract',
        'signedContract',
        'paymentType',
        'invoice',
        'negotiations',
        'deliveries',
      ],
    ],
    [
      'an empty application',
      new ApplicationModel(),
      ['pk', 'step', 'brandToUserContract', 'signedContract', 'paymentType', 'invoice'],
    ],
    [
      'a negotiation',
      NegotiationModel.fromJson(negotiationJson),
      ['pk', 'requirement', 'previousOffer', 'currentOffer', 'status', 'timestamp', 'isCumulative'],
    ],
    [
      'a delivery',
      DeliveryModel.fromJson(deliveryJson),
      ['pk', 'requirement', 'deliveryUrl', 'liveUrl', 'status', 'timestamp'],
    ],
    [
      'a review with replies',
      ReviewModel.fromJson({ ...commentJson, replies: [] }),
      [
        'pk',
        'author',
        'content',
        'rating',
        'upvotesCount',
        'downvotesCount',
        'didUserUpvote',
        'didUserDownvote',
        'replies',
        'createdDateTime',
      ],
    ],
    [
      'a review without author or replies',
      new ReviewModel(),
      [
        'pk',
        'content',
        'rating',
        'upvotesCount',
        'downvotesCount',
        'didUserUpvote',
        'didUserDownvote',
        'createdDateTime',
      ],
    ],
  ])('%s writes its keys in order', (_case, record, keys) => {
    // `Object.keys` gives text keys in the order they were added, so moving a line in a `toJson`
    // fails here even when the values stay right.
    expect(Object.keys(record.toJson())).toEqual(keys);
  });

  test('dates stay dates, nested records become maps, and a written campaign reads back the same', () => {
    const campaign = CampaignModel.fromJson(campaignJson);
    const map = campaign.toJson();
    // Unlike a lesson tracker's `toJson`, a campaign's leaves the deadline as a Date, so a caller
    // who needs text has to convert it.
    expect(map.deadline).toEqual(new Date('2027-01-15T18:30:00Z'));
    expect(map.brand).toEqual({
      pk: 3,
      name: 'Kesar Glow ✨',
      logo: 'http://h/logo.svg',
      website: 'https://kesarglow.in',
    });
    // The original text is put back for the deadline because the map holds a Date where the reader
    // takes ISO text. The name is already repaired at this point, so the equality also shows that
    // repairing it a second time changes nothing.
    const reread = CampaignModel.fromJson({ ...map, deadline: campaignJson.deadline });
    expect(reread).toEqual(campaign);
    expect(DeliveryModel.fromJson(deliveryJson).toJson().timestamp).toBeInstanceOf(Date);
  });
});
