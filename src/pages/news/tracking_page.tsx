import { Scaffold } from '../../widgets/app_bar';

/** Placeholder until its page lands. */
export function TrackingPage() {
  return (
    <Scaffold title="TrackingPage">
      <div className="vm-center">TrackingPage</div>
    </Scaffold>
  );
}
