import { LoginState } from './login_state';
import { newGoogleSignInClient, SignInFlow } from './sign_in_flow';
import { BaseController } from '../../../config/core/services/base_controller';

export class LoginModel extends BaseController {
  readonly state = new LoginState();
  private readonly signIn = new SignInFlow(this, newGoogleSignInClient());

  override onReady(): void {
    this.setStatus('success');
  }

  login(): Promise<void> {
    return this.signIn.login();
  }

  navigateToNextPage(name: string): Promise<void> {
    return this.signIn.navigateToNextPage(name);
  }
}
