import { StateObject } from '../ui/stateObject';
import { TextFieldController } from '../ui/textFieldController';
import { failureMessage } from '../service/appError';
import { authClient, type AuthClient } from './authClient';

/** E-mail and password, one sign-in request at a time, and the message of the last failure. */
export class LoginScreenState extends StateObject {
  readonly emailController = new TextFieldController(() => this.changed());
  readonly passwordController = new TextFieldController(() => this.changed());
  /** A sign-in request is under way. */
  loading = false;
  /** What the last failed attempt reported, or null. */
  error: string | null = null;

  constructor(
    private readonly onLoggedIn: (token: string) => void,
    private readonly auth: AuthClient = authClient,
  ) {
    super();
  }

  submit = async (): Promise<void> => {
    if (this.loading) return;
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const token = await this.auth.signIn(
        this.emailController.text.trim(),
        this.passwordController.text,
      );
      // The gate stores the token and replaces this screen; the button does not wait for it.
      this.onLoggedIn(token);
    } catch (error) {
      if (this.mounted) this.error = failureMessage(error);
    }
    if (!this.mounted) return;
    this.loading = false;
    this.changed();
  };
}
