import { convertEmojiText } from '../utils/emojiText';
import { assignDefined, JsonReader, type JsonMap } from './jsonReader';

export type PopupModelFields = {
  title: string;
  body: string;
  image: string;
  btn1navigateTo: string;
  btn2navigateTo: string;
  btn1Txt: string;
  btn2Txt: string;
  isDismissible: boolean;
};

/** A pop-up the dashboard shows: an image, texts and up to two buttons with where they lead. */
export class PopupModel implements PopupModelFields {
  title = '';
  body = '';
  image: string;
  btn1navigateTo = '';
  btn2navigateTo = '';
  btn1Txt = 'Done';
  btn2Txt = '';
  isDismissible = true;

  constructor(fields: Partial<PopupModelFields> & { image: string }) {
    this.image = fields.image;
    assignDefined(this, fields);
  }

  /** "image" and "isDismissible" are required; the texts are emoji-repaired after their defaults. */
  static fromJson(json: JsonMap): PopupModel {
    const r = JsonReader.of(json, 'PopupModel');
    return new PopupModel({
      title: convertEmojiText(r.text('title', '')),
      body: convertEmojiText(r.text('body', '')),
      image: r.text('image'),
      btn1navigateTo: r.text('btn1navigateTo', ''),
      btn2navigateTo: r.text('btn2navigateTo', ''),
      btn1Txt: convertEmojiText(r.text('btn1Txt', 'Done')),
      btn2Txt: convertEmojiText(r.text('btn2Txt', '')),
      isDismissible: r.bool('isDismissible'),
    });
  }
}
