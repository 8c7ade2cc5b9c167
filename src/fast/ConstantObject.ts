import { User } from './User';

// The signalling user of this process, from which the call flows take the caller's id.
export const ConstantObject = {
  mUser: undefined as User | undefined,
  getUser(): User {
    ConstantObject.mUser ??= new User();
    return ConstantObject.mUser;
  },
  /** After a logout no call may be named after the previous user. */
  clearUser(): void {
    ConstantObject.mUser = undefined;
  },
};
