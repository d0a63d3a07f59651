/** What the user typed on the sign-in form, exactly as typed. */
export class UserCredential {
  mobile?: string;
  password?: string;
}
