import { Scaffold } from '../../widgets/app_bar';

/** Placeholder until its page lands. */
export function MyDealModePage() {
  return (
    <Scaffold title="MyDealModePage" back>
      <div className="vm-center">MyDealModePage</div>
    </Scaffold>
  );
}
