/** The signalling user: `uid` is the own signalling id (user id followed by the mobile phone). */
export class User {
  constructor(
    public uid = '',
    public name?: string,
  ) {}
}
