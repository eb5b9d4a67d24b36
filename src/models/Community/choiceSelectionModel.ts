import { convertEmojiText } from '../../utils/emojiText';
import { assignDefined, JsonReader, type JsonMap } from '../jsonReader';

export type PollLetter = 'A' | 'B' | 'C' | 'D';
export const POLL_LETTERS: readonly PollLetter[] = ['A', 'B', 'C', 'D'];

export type ChoiceSelectionModelFields = {
  option1: string;
  option2: string;
  option3: string;
  option4: string;
  userVotedFor: string;
  votesForOption1: number;
  votesForOption2: number;
  votesForOption3: number;
  votesForOption4: number;
  totalVotes: number;
};

/** The poll of a post: up to four options (an empty text is an unused one) and the votes each got. */
export class ChoiceSelectionModel implements ChoiceSelectionModelFields {
  option1 = '';
  option2 = '';
  option3 = '';
  option4 = '';
  /** The letter ("A" for `option1` .. "D" for `option4`) the signed-in user chose; empty before voting. */
  userVotedFor = '';
  votesForOption1 = 0;
  votesForOption2 = 0;
  votesForOption3 = 0;
  votesForOption4 = 0;
  /** The sum of the four counts, taken once when the poll is read. */
  totalVotes = 0;

  constructor(fields: Partial<ChoiceSelectionModelFields> = {}) {
    assignDefined(this, fields);
  }

  /** The option text and vote count that go with a letter. */
  option(letter: PollLetter): { text: string; votes: number } {
    const n = POLL_LETTERS.indexOf(letter) + 1;
    const self = this as unknown as Record<string, string | number>;
    return { text: self[`option${n}`] as string, votes: self[`votesForOption${n}`] as number };
  }

  static fromJson(json: JsonMap): ChoiceSelectionModel {
    const r = JsonReader.of(json, 'ChoiceSelectionModel');
    const poll = new ChoiceSelectionModel({
      option1: convertEmojiText(r.text('option1', '')),
      option2: convertEmojiText(r.text('option2', '')),
      option3: convertEmojiText(r.text('option3', '')),
      option4: convertEmojiText(r.text('option4', '')),
      userVotedFor: r.text('userVotedFor', ''),
      votesForOption1: r.int('votesForOption1', 0),
      votesForOption2: r.int('votesForOption2', 0),
      votesForOption3: r.int('votesForOption3', 0),
      votesForOption4: r.int('votesForOption4', 0),
    });
    poll.totalVotes =
      poll.votesForOption1 + poll.votesForOption2 + poll.votesForOption3 + poll.votesForOption4;
    return poll;
  }
}
