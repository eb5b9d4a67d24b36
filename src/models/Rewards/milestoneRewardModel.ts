import { assignDefined } from '../jsonReader';

export type MilestoneRewardModelFields = {
  pk: number;
  title: string;
  description: string;
  value: number;
  claimed: boolean;
  unlocked: boolean;
};

/**
 * A fixed number of reward points to claim once a task is done. It has no reader of its own: the rewards
 * call fills it from each answer item.
 */
export class MilestoneRewardModel implements MilestoneRewardModelFields {
  pk = -1;
  /** The task. */
  title: string;
  /** What the task asks. */
  description: string;
  /** Points. */
  value = 0;
  claimed = false;
  /** The task is done and the reward may be claimed. */
  unlocked = false;

  constructor(fields: Partial<MilestoneRewardModelFields> & { title: string; description: string }) {
    this.title = fields.title;
    this.description = fields.description;
    assignDefined(this, fields);
  }
}
