import { UserServices } from '../services/Storage';
import { NoLoginError } from './ExceptionHandle';

// Adds the stored login's token to every request of the token client, read anew each time,
// so that a login or logout takes effect with the next request.
export const AuthInterceptor = {
  async onRequest(request: Request): Promise<void> {
    const user = await UserServices.currentUser();
    const token = user?.token;
    // Without a token the request cannot be formed; it is not sent.
    if (typeof token !== 'string' || token === '') throw new NoLoginError();
    request.headers.set('token', token);
  },
};
