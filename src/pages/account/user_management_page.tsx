import { Scaffold } from '../../widgets/app_bar';

/** Placeholder until its page lands. */
export function UserManagementPage() {
  return (
    <Scaffold title="UserManagementPage" back>
      <div className="vm-center">UserManagementPage</div>
    </Scaffold>
  );
}
