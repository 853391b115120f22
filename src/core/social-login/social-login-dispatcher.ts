import type { IdentityAnswer } from '../../ports/identity-answer';
import type { SocialLogin } from './social-login';
import { loginFacebook } from './facebook-login';
import { loginKakao } from './kakao-login';
import { isSnsName, type SnsName } from './member-record';
import { loginNaver } from './naver-login';
import { shopPageCallbackScript } from '../text/shop-page-script';
import type { SocialLoginContext } from './social-login-context';

/** The page function that receives the member record. */
export const loggedInCallback = 'flutter_on_loggedin_social';

/**
 * SocialLoginDispatcher: sign-in and sign-out with Kakao, Naver and Facebook. It keeps no state of its
 * own; the remembered service name lives in the preferences and the tokens in the clients.
 */
export class SocialLoginDispatcher implements SocialLogin {
  constructor(private readonly context: SocialLoginContext) {}

  /**
   * Signs out of the named service, then signs in with it. A text that names no service
   * gives undefined and touches nothing.
   */
  async login(serviceName: string): Promise<boolean | undefined> {
    if (!isSnsName(serviceName)) return undefined;
    await this.logout(serviceName);
    switch (serviceName) {
      case 'naver':
        return this.loginNaver();
      case 'kakao':
        return this.loginKakao();
      case 'facebook':
        return this.loginFacebook();
    }
  }

  /**
   * Forgets the remembered service and signs out of the given one (or of the remembered one):
   * true when a service was signed out, null when there was none or the sign-out failed.
   */
  async logout(snsName?: string): Promise<boolean | null> {
    const name = snsName ?? (await this.context.snsName.read());
    // The sign-out does not wait for the store; a store failure is only logged.
    this.context.snsName.save('').catch((error: unknown) => {
      this.context.log(`PMSocialLogin logout() saveSocialLoginName failed: ${String(error)}`);
    });
    if (!isSnsName(name)) return null;
    const answer = await this.signOut(name);
    if (!answer.ok) {
      this.context.log(`PMSocialLogin logout(${name}) failed: ${answer.failure.message}`);
      return null;
    }
    return true;
  }

  loginKakao(): Promise<boolean> {
    return loginKakao(this.context, (text) => this.uploadUserInfo(text));
  }

  loginNaver(): Promise<boolean> {
    return loginNaver(this.context, (text) => this.uploadUserInfo(text));
  }

  loginFacebook(): Promise<boolean> {
    return loginFacebook(this.context, (text) => this.uploadUserInfo(text));
  }

  /**
   * Hands the record text to the main screen's page. Rejects when that page is not the
   * shop's (the callback is then not called) or its web view cannot evaluate.
   */
  async uploadUserInfo(recordText: string): Promise<void> {
    this.context.log(`PMSocialLogin uploadUserInfo() paramJsonStr : ${recordText}`);
    const controller = this.context.mainWebController();
    if (controller === null) return;
    const script = shopPageCallbackScript(this.context.settings, loggedInCallback, recordText);
    const delivered = await controller.evaluateScript(script);
    if (delivered === false) throw new Error('the main screen is not showing a shop page');
  }

  private signOut(name: SnsName): Promise<IdentityAnswer<void>> {
    const clients = this.context.clients;
    switch (name) {
      case 'naver':
        return clients.naver.signOutAndDeleteToken();
      case 'kakao':
        return clients.kakao.signOut();
      case 'facebook':
        return clients.facebook.newSession().logOut();
    }
  }
}
