import { Scaffold } from '../../widgets/app_bar';

/** Placeholder until its page lands. */
export function LoginHomePage() {
  return (
    <Scaffold title="LoginHomePage">
      <div className="vm-center">LoginHomePage</div>
    </Scaffold>
  );
}
