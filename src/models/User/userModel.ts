/**
 * The user record. Only the fields the app core reads so far; the full record with its strict JSON
 * reading replaces this.
 */
export class UserModel {
  constructor(
    public pk: number = -1,
    public uid: string = '',
    public userType: string = 'member',
    public onboarded: boolean = false,
  ) {}
}
