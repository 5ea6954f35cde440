import { ChangePasswordPage } from '../../pages/account/change_password_page';

/** The password change as the settings page opens it. */
export default function AuthChangePasswordScene() {
  return <ChangePasswordPage fromSettings />;
}
