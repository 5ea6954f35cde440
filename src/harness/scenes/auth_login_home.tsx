import { LoginHomePage } from '../../pages/account/login_home_page';

/** The login home on its own. */
export default function AuthLoginHomeScene() {
  return <LoginHomePage />;
}
