import type { UserModel } from '../User/userModel';

/** A comment on a post: its text and the users it mentions. */
export class CommentModel {
  constructor(
    public content: string | null = null,
    public mentionedUsers: UserModel[] = [],
    public pk: number | null = null,
  ) {}
}
