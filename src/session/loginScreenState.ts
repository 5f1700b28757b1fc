import { StateObject } from '../ui/stateObject';
import { TextFieldController } from '../ui/textFieldController';
import { failureMessage } from '../service/appError';
import { authClient, type AuthClient } from './authClient';

/**
 * The gate's sign-in handler: the new session's token and the e-mail it was opened with. It
 * fails, with the message to show, when the session could not be kept.
 */
export type OnLoggedIn = (token: string, email: string) => Promise<void> | void;

/** E-mail and password, one sign-in request at a time, and the message of the last failure. */
export class LoginScreenState extends StateObject {
  readonly emailController = new TextFieldController(() => this.changed());
  readonly passwordController = new TextFieldController(() => this.changed());
  /** A sign-in request is under way. */
  loading = false;
  /** What the last failed attempt reported, or null. */
  error: string | null;

  /** `startError` is shown until the first attempt: what keeps a sign-in from working here. */
  constructor(
    private readonly onLoggedIn: OnLoggedIn,
    private readonly auth: AuthClient = authClient,
    startError: string | null = null,
  ) {
    super();
    this.error = startError;
  }

  submit = async (): Promise<void> => {
    if (this.loading) return;
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const email = this.emailController.text.trim();
      const token = await this.auth.signIn(email, this.passwordController.text);
      // The gate stores the token and replaces this screen; the button stays busy meanwhile, so
      // that a store that fails is told here and a second press cannot overlap the first.
      await this.onLoggedIn(token, email);
    } catch (error) {
      if (this.mounted) this.error = failureMessage(error);
    }
    if (!this.mounted) return;
    this.loading = false;
    this.changed();
  };
}
