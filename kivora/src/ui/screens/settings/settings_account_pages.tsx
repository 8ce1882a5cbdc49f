import type { NavigatorController } from '../../../navigator';
import type { DetailPageCallback } from './settings_widgets';
import { LoginScreen, openLoginScreen } from './login_screen';
import { RegisterScreen } from './register_screen';
import { VerifyEmailScreen, openVerifyEmailScreen } from './verify_email_screen';
import { ChangePasswordScreen, ForgotPasswordScreen } from './password_screens';
import { ConfirmPoliciesScreen, openConfirmPoliciesScreen } from './confirm_policies_screen';

/** The sign-in screens that the settings detail pane shows by page key. */
export function AccountPage({ page, callback, arg }: { page: string; callback: DetailPageCallback; arg: string | null }) {
  switch (page) {
    case 'account':
      return <LoginScreen embedded onDetailPageChanged={callback} />;
    case 'register':
      return <RegisterScreen embedded onDetailPageChanged={callback} />;
    case 'forgot_password':
      return <ForgotPasswordScreen embedded onDetailPageChanged={callback} />;
    case 'change_password':
      return <ChangePasswordScreen embedded onDetailPageChanged={callback} email={arg ?? ''} />;
    case 'confirm_privacy':
      return <ConfirmPoliciesScreen embedded />;
    case 'verify_email':
      return <VerifyEmailScreen embedded onDetailPageChanged={callback} />;
    default:
      return null;
  }
}

/**
 * The phone sign-in flow: the login screen, then the verification or the policy step as its
 * result asks. Ends when the user is signed in or leaves.
 */
export async function openAccountFlow(nav: NavigatorController): Promise<void> {
  const result = await openLoginScreen(nav);
  if (result === 'confirm_privacy') {
    void openConfirmPoliciesScreen(nav);
    return;
  }
  if (result === 'verify_email') {
    const verified = await openVerifyEmailScreen(nav);
    if (verified === 'confirm_privacy') void openConfirmPoliciesScreen(nav);
  }
}
