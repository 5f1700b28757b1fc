import { StateObject } from '../ui/stateObject';
import { TextFieldController } from '../ui/textFieldController';
import { AppError, failureMessage } from '../service/appError';
import { isJsonObject, readJson, sendRequest } from '../service/request';
import { servicePorts, type ServicePorts } from '../service/servicePorts';

const LOGIN_TIMEOUT_MS = 15_000;
export const LOGIN_REFUSED_MESSAGE = 'Não foi possível entrar. Confira seus dados.';

/** E-mail and password, one sign-in request at a time, and the message of the last failure. */
export class LoginScreenState extends StateObject {
  readonly emailController = new TextFieldController(() => this.changed());
  readonly passwordController = new TextFieldController(() => this.changed());
  /** A sign-in request is under way. */
  loading = false;
  /** What the last failed attempt reported, or null. */
  error: string | null = null;

  private readonly ports: ServicePorts;

  constructor(
    private readonly onLoggedIn: (token: string) => void,
    ports: Partial<ServicePorts> = {},
  ) {
    super();
    this.ports = servicePorts(ports);
  }

  submit = async (): Promise<void> => {
    if (this.loading) return;
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const answer = await sendRequest(this.ports.fetch, {
        method: 'POST',
        url: `${this.ports.baseUrl}/auth/login`,
        json: {
          email: this.emailController.text.trim(),
          password: this.passwordController.text,
        },
        timeoutMs: LOGIN_TIMEOUT_MS,
      });
      // The body is read before the status: a body that is not JSON fails whatever the status.
      const body = readJson(answer);
      if (answer.status !== 200 || !isJsonObject(body) || typeof body.token !== 'string') {
        throw new AppError(LOGIN_REFUSED_MESSAGE);
      }
      // The gate stores the token and replaces this screen; the button does not wait for it.
      this.onLoggedIn(body.token);
    } catch (error) {
      if (this.mounted) this.error = failureMessage(error);
    }
    if (!this.mounted) return;
    this.loading = false;
    this.changed();
  };
}
