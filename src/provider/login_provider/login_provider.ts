import { GlobalProvider } from '../global_provider';

/** State of the sign-in page: two empty inputs, consent given, sign-in disabled, no countdown. */
export class LoginProvider extends GlobalProvider {
  mobile = '';
  verifyCode = '';
  agreed = true;
  canSignIn = false;
  hasMobile = false;
  countdown = 0;
}
