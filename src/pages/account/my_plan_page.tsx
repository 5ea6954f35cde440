import { Scaffold } from '../../widgets/app_bar';

/** Placeholder until its page lands. */
export function MyPlanPage() {
  return (
    <Scaffold title="MyPlanPage" back>
      <div className="vm-center">MyPlanPage</div>
    </Scaffold>
  );
}
